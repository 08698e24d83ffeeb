// The overlay's drawing, on antd-mobile's Toast. Loaded on first use: the first page does not pay for it.
import { SpinLoading, Toast, unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { announce } from '../announce';

export interface OverlayLook {
  indicatorSize: number;
  /** false: touches on the page beneath are blocked while the overlay shows */
  userInteractions: boolean;
}

type RootHolder = Element & { _kelvoRoot?: ReturnType<typeof createRoot> };

// antd-mobile's imperative APIs need a React 19 renderer, or toasts silently never show.
unstableSetRender((node, container) => {
  const holder = container as RootHolder;
  holder._kelvoRoot ??= createRoot(holder);
  holder._kelvoRoot.render(node);
  return async () => {
    await Promise.resolve();
    holder._kelvoRoot?.unmount();
    delete holder._kelvoRoot;
  };
});

/** How long after its time a toast whose close the toolkit never reported counts as gone. */
const CLOSE_GRACE_MS = 1000;

/** The toast on screen's completion: the toolkit replaces a toast in place without closing it. */
let replaced: (() => void) | null = null;

function settleReplaced(): void {
  const settle = replaced;
  replaced = null;
  settle?.();
}

/** Resolves once the toast has gone: its time is up, or a later toast or dismiss() replaced it. */
export function showToast(text: string, durationMs: number, look: OverlayLook): Promise<void> {
  settleReplaced();
  return new Promise((resolve) => {
    // The toolkit reports the close after its fade; a close that comes before the toast's first frame with it
    // shown is never reported (a very short toast on a busy renderer), so the wait also ends a while after.
    const fallback = setTimeout(resolve, durationMs + CLOSE_GRACE_MS);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    replaced = done;
    announce(text);
    Toast.show({
      content: text,
      duration: durationMs,
      maskClickable: look.userInteractions,
      afterClose: done,
    });
  });
}

export function showIndicator(status: string | undefined, look: OverlayLook): void {
  settleReplaced();
  const ring = (
    <SpinLoading color="white" style={{ '--size': `${look.indicatorSize}px` }} aria-label="加载中" />
  );
  Toast.show({ icon: ring, content: status, duration: 0, maskClickable: look.userInteractions });
}

export function dismiss(): void {
  settleReplaced();
  Toast.clear();
}

// The shared loading overlay above every page: toast texts and a blocking activity indicator.
import { SpinLoading, Toast, unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

export interface EasyLoadingSettings {
  indicatorSize: number;
  /** false: touches on the page beneath are blocked while the overlay shows */
  userInteractions: boolean;
}

const settings: EasyLoadingSettings = { indicatorSize: 35, userInteractions: true };
let rendererReady = false;

function ensureRenderer(): void {
  if (rendererReady) return;
  rendererReady = true;
  // antd-mobile's imperative APIs need a React 19 renderer, or toasts silently never show.
  unstableSetRender((node, container) => {
    const holder = container as Element & { _kelvoRoot?: ReturnType<typeof createRoot> };
    holder._kelvoRoot ??= createRoot(holder);
    holder._kelvoRoot.render(node);
    return async () => {
      await Promise.resolve();
      holder._kelvoRoot?.unmount();
      delete holder._kelvoRoot;
    };
  });
}

function ring() {
  const size = `${settings.indicatorSize}px`;
  return <SpinLoading color="white" style={{ '--size': size }} aria-label="loading" />;
}

export const EasyLoading = {
  configure(next: Partial<EasyLoadingSettings>): void {
    ensureRenderer();
    Object.assign(settings, next);
  },

  get settings(): Readonly<EasyLoadingSettings> {
    return settings;
  },

  /** A short text toast (failures, confirmations). */
  showToast(text: string, durationMs = 2000): void {
    ensureRenderer();
    Toast.show({ content: text, duration: durationMs, maskClickable: settings.userInteractions });
  },

  /** The blocking activity indicator, until dismiss(). */
  show(status?: string): void {
    ensureRenderer();
    Toast.show({ icon: ring(), content: status, duration: 0, maskClickable: settings.userInteractions });
  },

  dismiss(): void {
    Toast.clear();
  },
};

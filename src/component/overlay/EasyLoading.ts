// The shared loading overlay above every page: toast texts and a blocking activity indicator. Its drawing code
// arrives on first use (or when the page is idle), so calls made before then are queued in order.
import { installAnnouncer } from '../announce';
import type { OverlayLook } from './toastView';

export type EasyLoadingSettings = OverlayLook;

type View = typeof import('./toastView');

const settings: EasyLoadingSettings = { indicatorSize: 35, userInteractions: true };
let view: Promise<View> | undefined;

function load(): Promise<View> {
  view ??= import('./toastView');
  return view;
}

/** Calls made while the code is on its way run in their order once it is here. */
function run(action: (drawn: View) => void): void {
  load().then(
    (drawn) => action(drawn),
    () => {
      view = undefined; // try again on the next call
    },
  );
}

export const EasyLoading = {
  /** Set-up at start: the overlay's texts are read out, through a live region that is there before them. */
  configure(next: Partial<EasyLoadingSettings>): void {
    Object.assign(settings, next);
    installAnnouncer();
  },

  get settings(): Readonly<EasyLoadingSettings> {
    return settings;
  },

  /** Fetches the drawing code ahead of the first toast. */
  preload(): void {
    void load().catch(() => {
      view = undefined;
    });
  },

  /** A short text toast (failures, confirmations); resolves when it has gone (at once if it cannot show). */
  showToast(text: string, durationMs = 2000): Promise<void> {
    return new Promise((resolve) => {
      load().then(
        (drawn) => drawn.showToast(text, durationMs, { ...settings }).then(resolve),
        () => {
          view = undefined;
          resolve();
        },
      );
    });
  },

  /** The blocking activity indicator, until dismiss(). */
  show(status?: string): void {
    run((drawn) => drawn.showIndicator(status, { ...settings }));
  },

  dismiss(): void {
    run((drawn) => drawn.dismiss());
  },
};

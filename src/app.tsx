// The root view: sets up the loading overlay once, then draws the router inside the theme.
import { useLayoutEffect, useRef, useState } from 'react';
import { appRootStyle } from './appRootStyle';
import { EasyLoading } from './component/overlay/EasyLoading';
import { removeFirstLoadingView } from './foundation/earlyStart';
import { firstPageReady, RouteDelegate, RouteParser, RouterView, startFirstRoute } from './foundation/route';
import { whenSettled } from './foundation/schedule/whenSettled';
import { installFeatureModules, pageViews } from './modules';
import './themes/global.css';

/** Set-up steps of the root view. */
export const AppInit = {
  initEasyLoading(): void {
    EasyLoading.configure({ indicatorSize: 35, userInteractions: false });
    // Fetch the overlay's code once the first page has settled, so that the first toast shows without a wait.
    whenSettled(() => EasyLoading.preload());
  },

  /**
   * Reads the host's first route before the root view is drawn, so that its page's requests leave while the
   * entry still runs. Settles once the page's code is here too (at most the router's short wait); never fails:
   * a route that cannot be read is the router's to report.
   */
  startFirstRoute(): Promise<void> {
    installFeatureModules();
    const delegate = RouteDelegate.shared;
    return startFirstRoute(delegate, new RouteParser())
      .then(() => firstPageReady(delegate))
      .catch(() => undefined);
  },
};

export function QMApp() {
  // Runs once, when the root view is created, before the router reads the first route.
  useState(() => {
    AppInit.initEasyLoading();
    installFeatureModules();
  });
  const style = useRef(appRootStyle()).current;
  // The page's own markup of its first loading view gives way to the first drawing, in the frame that shows it.
  useLayoutEffect(removeFirstLoadingView, []);
  // The loading overlay is drawn by antd-mobile above everything, so the router needs no wrapper for it.
  return (
    <div style={style} lang="zh-CN">
      <RouterView delegate={RouteDelegate.shared} parser={new RouteParser()} pageViews={pageViews} />
    </div>
  );
}

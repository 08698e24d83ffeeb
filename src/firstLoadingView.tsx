// The module page's own markup of its first loading view, drawn at build time (scripts/build/loadingShell.ts):
// the loading view of the page route "/" opens, in the root view's look, over the page until its first drawing.
import { appRootStyle } from './appRootStyle';
import { FIRST_VIEW_ID } from './foundation/earlyStart';
import { BenefitsLoadingView } from './other/benefits/view/BenefitsFrame';

export function FirstLoadingView() {
  return (
    <div
      id={FIRST_VIEW_ID}
      lang="zh-CN"
      aria-busy="true"
      style={{ ...appRootStyle(), position: 'fixed', inset: 0, overflow: 'hidden', zIndex: 1 }}
    >
      <BenefitsLoadingView />
    </div>
  );
}

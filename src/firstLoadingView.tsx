// The module page's own markup of its first loading view, drawn at build time (scripts/build/loadingShell.ts):
// the loading view of the page route "/" opens, in the root view's look, over the page until its first drawing.
import { appRootLook } from './appRootStyle';
import { FIRST_VIEW_ID } from './foundation/earlyStart';
import { BenefitsLoadingView } from './other/benefits/view/BenefitsFrame';

export function FirstLoadingView() {
  return (
    <div
      id={FIRST_VIEW_ID}
      lang="zh-CN"
      aria-busy="true"
      style={{ ...appRootLook(), position: 'fixed', inset: 0, overflow: 'hidden', zIndex: 1 }}
    >
      {/* placed as the page stack places a page: between the side insets, which the page's art reaches out of */}
      <div
        style={{
          height: '100%',
          paddingLeft: 'var(--kelvo-inset-left)',
          paddingRight: 'var(--kelvo-inset-right)',
        }}
      >
        <BenefitsLoadingView />
      </div>
    </div>
  );
}

// A module table of the routing tests' own, in place of the app's: four modules under the names the tests' URLs
// use, each with a plain page or two, an error page, and the home routes.

import { defineHomeRoutes } from '../homeRoutes';
import { QMModule } from '../module';
import type { PageViews } from '../PageStackView';
import type { PageBuilder } from '../RouteInfo';
import { Lotus } from '../route';

/** The back arrow of an app bar: pops, and a pop on an empty stack (the host was asked to close) is no fault. */
function back(): void {
  try {
    Lotus.pop();
  } catch {}
}

export function FakeErrorPage({ title, message }: { title?: string; message?: string }) {
  return (
    <div>
      <button type="button" onClick={back}>
        返回
      </button>
      <h1>{title ?? ''}</h1>
      <main>{message ?? ''}</main>
    </div>
  );
}

const plainPage =
  (text: string): PageBuilder =>
  () => <p>{text}</p>;

class FakeModule extends QMModule {
  constructor(
    private readonly label: string,
    private readonly pages: Readonly<Record<string, PageBuilder>>,
  ) {
    super();
  }

  protected override get name(): string {
    return this.label;
  }

  override modInit(): boolean {
    if (!super.modInit()) return false;
    for (const [url, builder] of Object.entries(this.pages)) Lotus.define(url, builder);
    return true;
  }
}

export const fakePageViews: PageViews = {
  loading: <div role="progressbar" aria-label="loading" />,
  failed: (message) => <FakeErrorPage title="错误" message={message} />,
};

/** Hands the fake table, home routes and not-found page to the router, as the composition root does its own. */
export function installFakeModules(): void {
  QMModule.install(() => ({
    oa: new FakeModule('FakeOAModule', {
      'tessel://kelvo.oa/index': plainPage('oa index'),
      'tessel://kelvo.oa/list': plainPage('oa list'),
    }),
    order: new FakeModule('FakeOrderModule', { 'tessel://kelvo.order/index': plainPage('order index') }),
    wallet: new FakeModule('FakeWalletModule', { 'tessel://kelvo.wallet/index': plainPage('wallet index') }),
    other: new FakeModule('FakeOtherModule', {
      'tessel://kelvo.other/interests/index': plainPage('home'),
      'tessel://kelvo.other/error/index': (_context, { arguments: args }) => (
        <FakeErrorPage
          title={args.title as string | undefined}
          message={args.message as string | undefined}
        />
      ),
    }),
  }));
  defineHomeRoutes({
    initial: 'tessel://kelvo.other/interests/index',
    stackRoot: 'tessel://kelvo.order/index',
  });
  Lotus.defineNotFound((_context, info) => <FakeErrorPage title="错误" message={`找不到${info.url}`} />);
}

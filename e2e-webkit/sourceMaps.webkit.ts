// A production package's hidden source maps against what WebKit (the engine of iOS hosts) reports: a stack frame
// of an inline script, `module.html:LINE:COL`, is looked up in module-sourcemaps/module.html.map as it stands and
// lands in the source that threw. WebDriver cannot run script before the page's own, so the package gets a copy of
// its page that loads a probe first, added to the end of the page's first line: every later line and column is
// the page's own.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  pageFrame,
  pageSource,
  type ServedPackage,
  servedProductionPackage,
  sourceLine,
} from '../e2e/support/productionPackage';
import { launchWebKit, type WebKitSession } from './support/webkit';

const PROBE_PAGE = 'module.probe.html';

// An Android-like host (so that the page takes calls through kelvoBridge.receive), and a RangeError that records
// its stack where the page's code makes it (a function: the minifier calls error constructors without `new`).
const PROBE = `window.__stacks = [];
window.KelvoBridge = { postMessage: function () {} };
(function () {
  var Plain = RangeError;
  function recording(message) { var error = new Plain(message); window.__stacks.push(error.stack || ''); return error; }
  recording.prototype = Plain.prototype;
  window.RangeError = recording;
})();
`;

async function addProbe(folder: string): Promise<void> {
  const html = await readFile(join(folder, 'module.html'), 'utf8');
  const end = html.indexOf('\n');
  await writeFile(join(folder, 'probe.js'), PROBE);
  await writeFile(
    join(folder, PROBE_PAGE),
    `${html.slice(0, end)}<script src="./probe.js"></script>${html.slice(end)}`,
  );
}

interface Probed {
  __stacks: string[];
  kelvoBridge: { receive(message: unknown): void };
}

let served: ServedPackage | undefined;
let session: WebKitSession | undefined;

beforeAll(async () => {
  const [built, launched] = await Promise.allSettled([servedProductionPackage(addProbe), launchWebKit()]);
  if (built.status === 'fulfilled') served = built.value;
  if (launched.status === 'fulfilled') session = launched.value;
  if (built.status === 'rejected') throw built.reason;
  if (launched.status === 'rejected') throw launched.reason;
});

afterAll(async () => {
  await session?.close();
  await served?.close();
});

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`WebKit: no ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

describe('the hidden maps of a production package in WebKit', () => {
  it('map frames of the inline entry and of the boot script to the sources that made them', async () => {
    const browser = (session as WebKitSession).browser;
    const pkg = served as ServedPackage;
    await browser.url(`${pkg.origin}/${PROBE_PAGE}#/`);
    await until(() => browser.execute(() => document.querySelector('h1') !== null), 'page heading');

    for (const id of ['h-1', 'h-2']) {
      await browser.execute((callId: string) => {
        (window as unknown as Probed).kelvoBridge.receive({
          type: 'call',
          id: callId,
          channel: 'kelvo_channel_route',
          method: 'pop',
        });
      }, id);
    }
    await until(
      () => browser.execute(() => (window as unknown as Probed).__stacks.length > 0),
      'RangeError of the page stack',
    );
    const [stack = ''] = await browser.execute(() => (window as unknown as Probed).__stacks);
    expect(await pageSource(pkg, pageFrame(stack, PROBE_PAGE))).toEqual({
      file: join('src', 'foundation', 'route', 'RouteDelegate.ts'),
      line: await sourceLine('src/foundation/route/RouteDelegate.ts', 'throw new RangeError('),
    });

    const readStack = await browser.execute(() => {
      let read = '';
      (window as unknown as Probed).kelvoBridge.receive({
        get type() {
          read = new Error('read').stack ?? '';
          return 'reply';
        },
        id: 'none',
        ok: true,
      });
      return read;
    });
    expect(await pageSource(pkg, pageFrame(readStack, PROBE_PAGE))).toEqual({
      file: join('src', 'foundation', 'host', 'protocol.ts'),
      line: await sourceLine('src/foundation/host/protocol.ts', 'JSON.stringify(raw)'),
    });
  });
});

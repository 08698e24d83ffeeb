// A production package's hidden source maps against what WebKit (the engine of iOS hosts) reports: a stack frame
// of an inline script, `module.html:LINE:COL`, is looked up in module-sourcemaps/module.html.map as it stands and
// lands in the source that threw. WebDriver cannot run script before the page's own, so the package gets a copy of
// its page that loads a probe first, added to the end of the page's first line: every later line and column is
// the page's own.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  inPage,
  probedSources,
  type ServedPackage,
  servedProductionPackage,
  stackSource,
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

    const expected = await probedSources();
    await browser.execute(inPage.popPastTheEnd);
    await until(
      async () => (await browser.execute(inPage.recordedStacks)).length > 0,
      'RangeError of the page stack',
    );
    const [stack = ''] = await browser.execute(inPage.recordedStacks);
    expect(await stackSource(pkg, stack, PROBE_PAGE)).toEqual(expected.entry);
    const read = await browser.execute(inPage.readerStack);
    expect(await stackSource(pkg, read, PROBE_PAGE)).toEqual(expected.boot);
  });
});

// How long the benefits page takes to draw a long catalogue, in the system Chromium at phone size with the CPU
// slowed 4x from before the page loads. The module is built and served with the sample service, whose benefits
// are swapped for a generated catalogue (POST /__sample/benefits): 1,000, 2,000 and 4,000 categories of one
// benefit, and 10,000 benefits in one category. The build has its debug lines off, as a production package
// does: with them on, the page writes the whole reply's text form twice, which for 10,000 benefits (3.3 MB)
// costs more than drawing them while an inspector reads the console (as the bench's own does). The part `log`
// measures 10,000 benefits on the development build with its lines on. Each case loads the module alone (route
// "/", on its development preset) ROUNDS times in a fresh context and records:
//   drawn: from navigation to the paint of the first category card (bench/support/firstCard.ts; the page's
//     500 ms wait before its request included);
//   after reply: from the end of the benefits reply to that paint (parsing, building and drawing the list);
//   to end: from setting the list's scroll to its end to the frame that paints the last benefit's row.
// Summary line per case, medians:
//   benefits <case> drawn ms: X / after reply ms: Y / to end ms: Z
// One case alone: `npm run bench:benefits -- 1000x1` (or 2000x1, 4000x1, 1x10000, log); several may be named.
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext, startServer } from '../e2e/support';
import { buildInto } from './support/build';
import { firstCardProbe } from './support/firstCard';
import { throttleCpu } from './support/frames';
import { namedParts } from './support/parts';
import { median } from './support/stats';

const DIST = 'bench/out/benefits-dist';
const LOG_DIST = 'bench/out/benefits-dist-log';
const BENEFITS_PATH = '/api/promotion/v1/equ/category/listForH5';
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
/** Past this a case counts as hung; the bench goes on with the next. */
const CASE_TIMEOUT_MS = 60_000;
const DEADLINE_MS = 900_000;

const CASES = {
  '1000x1': { categories: 1_000, benefits: 1 },
  '2000x1': { categories: 2_000, benefits: 1 },
  '4000x1': { categories: 4_000, benefits: 1 },
  '1x10000': { categories: 1, benefits: 10_000 },
} as const;
type CaseName = keyof typeof CASES;
const CASE_NAMES = Object.keys(CASES) as CaseName[];

const parts = namedParts('bench:benefits', [...CASE_NAMES, 'log']);

const deadline = setTimeout(() => {
  console.error(`bench:benefits did not finish within ${DEADLINE_MS / 1000} s`);
  process.exit(1);
}, DEADLINE_MS);

interface Round {
  drawn: number;
  afterReply: number;
  toEnd: number;
}

/**
 * Ms since navigation start at the start of the frame that first paints the row named `name`. Sent as source
 * text: a function compiled by tsx carries helper calls that the page does not have.
 */
function paintedRow(page: Page, name: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const label = ${JSON.stringify(name)};
    const check = () => {
      const found = [...document.querySelectorAll('.benefits-cell-name')].some((cell) => cell.textContent === label);
      if (!found) return false;
      observer.disconnect();
      requestAnimationFrame((frameStart) => resolve(frameStart));
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(document, { childList: true, subtree: true });
  })`) as Promise<number>;
}

async function measure(browser: Browser, origin: string, size: (typeof CASES)[CaseName]): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(firstCardProbe('benefits-section'));
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, CPU_SLOWDOWN);
    await page.goto(`${origin}/module.html#/`);
    await page.waitForFunction(() => window.__bench?.firstCard !== undefined, null, {
      timeout: CASE_TIMEOUT_MS,
      polling: 100,
    });
    const { drawn, replied } = await page.evaluate((path) => {
      const reply = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(path)) as
        | PerformanceResourceTiming
        | undefined;
      return {
        drawn: window.__bench?.firstCard ?? Number.NaN,
        replied: reply?.responseEnd ?? Number.NaN,
      };
    }, BENEFITS_PATH);
    const last = `权益 ${size.categories}-${size.benefits}`;
    const asked = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="benefits-list"]');
      if (!list) throw new Error('no list');
      list.scrollTop = list.scrollHeight;
      return performance.now();
    });
    const end = await paintedRow(page, last);
    await throttleCpu(cdp, 1);
    return { drawn, afterReply: drawn - replied, toEnd: end - asked };
  } finally {
    await context.close();
  }
}

/** Each named case on the module built into `dist`; the summary lines carry `label`. */
async function runCases(browser: Browser, dist: string, names: CaseName[], label: string): Promise<void> {
  const server = await startServer({ distDir: dist });
  const setCatalogue = (size: unknown) =>
    fetch(`${server.origin}/__sample/benefits`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(size),
    });
  try {
    for (const name of names) {
      const size = CASES[name];
      const set = await setCatalogue(size);
      if (!set.ok) throw new Error(`the catalogue ${name} was refused: ${await set.text()}`);
      const rounds: Round[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        const result = await measure(browser, server.origin, size).catch((error: unknown) => {
          console.log(`${label} round ${round}: no list within ${CASE_TIMEOUT_MS / 1000} s (${error})`);
          return null;
        });
        if (result === null) break;
        rounds.push(result);
        console.log(
          `${label}${name} round ${round}: drawn ${Math.round(result.drawn)}  after reply ${Math.round(result.afterReply)}  to end ${Math.round(result.toEnd)} ms`,
        );
      }
      if (rounds.length < ROUNDS) {
        console.log(`${label}${name} drawn ms: over ${CASE_TIMEOUT_MS} (hung)`);
        continue;
      }
      const mid = (pick: (round: Round) => number) => Math.round(median(rounds.map(pick)));
      console.log(
        `${label}${name} drawn ms: ${mid((r) => r.drawn)} / after reply ms: ${mid((r) => r.afterReply)} / to end ms: ${mid((r) => r.toEnd)}`,
      );
    }
  } finally {
    await server.close();
  }
}

async function main() {
  const names = CASE_NAMES.filter((name) => parts.has(name));
  if (names.length > 0) buildInto(DIST, undefined, { VITE_KELVO_DEBUG_LOG: 'false' });
  if (parts.has('log')) buildInto(LOG_DIST, undefined, { VITE_KELVO_DEBUG_LOG: 'true' });
  const browser = await launchChromium();
  try {
    if (names.length > 0) await runCases(browser, DIST, names, 'benefits ');
    if (parts.has('log')) await runCases(browser, LOG_DIST, ['1x10000'], 'benefits with debug lines ');
  } finally {
    await browser.close();
    clearTimeout(deadline);
  }
}

void main();

// The list wrapper in Chromium at phone size, driven by real touch and mouse drags.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rowText } from './fixtures/rows';
import { openScene, serveFixture, touchDrag } from './fixtures/support';
import { browserSuite } from './support';

/**
 * Holds the page of the running test. The hook below replaces it before each test, and the helpers
 * in this module read this variable instead of taking a page, so they work only from inside a
 * test, once the hook has run. The call counters and pending loads are reached through
 * window.fixture in that page, so Node sees them only as copies returned by evaluate.
 */
let page: Page;
const suite = browserSuite({
  server: serveFixture,
  beforeEach: async ({ context }) => {
    page = await context.newPage();
  },
});

/**
 * Directory for the screenshots. When the variable is unset or empty, shot() does nothing and the
 * assertions run the same.
 */
const shots = process.env.E2E_SHOTS;

/**
 * A plain copy of what the header shows at one moment. The fields come from data attributes,
 * except height, width and playState, which are measured or computed by the browser. That lets a
 * test compare what the component claims with what is really drawn.
 */
interface HeaderView {
  phase: string;
  distance: number;
  height: number;
  spinner: { scale: number; animating: boolean; playState: string; width: number } | null;
}

/**
 * Reads all the fields in one evaluate, so they belong to the same moment even while the header is
 * moving. The result is null when no header is mounted, which is how the states with pulling
 * switched off show. The spinner is null on its own when the header stands without one, as it does
 * after a refresh has ended.
 */
function header(): Promise<HeaderView | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="qm-refresh-header"]');
    if (!el) return null;
    const spin = el.querySelector<HTMLElement>('.qm-spinner');
    const wheel = spin?.querySelector('svg');
    return {
      phase: el.dataset.phase ?? '',
      distance: Number(el.dataset.distance),
      height: el.getBoundingClientRect().height,
      spinner:
        spin && wheel
          ? {
              scale: Number(spin.dataset.scale),
              animating: spin.dataset.animating === 'true',
              playState: getComputedStyle(wheel).animationPlayState,
              width: spin.getBoundingClientRect().width,
            }
          : null,
    };
  });
}

/**
 * The spread copies the counters inside the page, so the result is a snapshot that does not grow
 * later. A poll therefore has to call this again on each try.
 */
const calls = () => page.evaluate(() => ({ ...window.fixture.calls }));
const footerText = () => page.locator('[data-testid="qm-refresh-footer"]').innerText();
/**
 * scrollHeight lies beyond the largest possible offset, and the browser clamps it to scrollHeight
 * minus clientHeight. The end is where the list ends now: rows added later move it, and the caller
 * has to scroll again.
 */
const scrollToBottom = () =>
  page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="qm-refresh-scroller"]');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });

/**
 * Counts up across the whole module and is not reset between tests. Each call of settled() thus
 * waits for a number that has not been drawn before, and cannot be satisfied by the mark of an
 * earlier call.
 */
let marks = 0;
/**
 * Returns once every effect of the builds so far has run: the scene draws a new mark, and the list's renderer
 * runs pending effects before it draws anything new.
 */
async function settled(): Promise<void> {
  marks += 1;
  await page.evaluate((mark) => window.fixture.set({ mark }), marks);
  // Attached is enough, because what counts is the attribute with the new number, not whether the
  // host element can be seen.
  await page.waitForSelector(`[data-testid="refresh-host"][data-mark="${marks}"]`, { state: 'attached' });
}

/**
 * Returns once an observer of the page has seen the footer in view of the list. Observers are told in the order
 * they were made, so the list's own observer has been told (and has acted) by then.
 */
const footerSeen = () =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const root = document.querySelector('[data-testid="qm-refresh-scroller"]');
        const footer = document.querySelector('[data-testid="qm-refresh-footer"]');
        if (!root || !footer) throw new Error('no list footer');
        const observer = new IntersectionObserver(
          (entries) => {
            // An IntersectionObserver reports once soon after observe(), even when the target is
            // out of view. Such a report is passed over here, and the promise stays pending until
            // the footer really comes into view.
            if (!entries.some((entry) => entry.isIntersecting)) return;
            observer.disconnect();
            resolve();
          },
          { root },
        );
        observer.observe(footer);
      }),
  );

/**
 * Polled for 'idle' by the tests below to learn that a load has ended, before they count the
 * requests.
 */
const footerPhase = () => page.locator('[data-testid="qm-refresh-footer"]').getAttribute('data-phase');

async function shot(name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('pull to refresh', () => {
  it('a pull of 30 shows the spinner at half size and still, and a short release refreshes nothing', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=success');
    // Half the finger travel becomes the pulled distance.
    const release = await touchDrag(page, { x: 180, y: 200 }, { x: 180, y: 260 }, { hold: true });
    // Read while the finger is still down: the release starts closing the header, and the pulled
    // distance would be gone.
    const held = await header();
    expect(held?.phase).toBe('drag');
    // The finger travels 60, and half of that is 30, the most the distance can be. The lower bound
    // lets up to 2 px be missing.
    expect(held?.distance).toBeGreaterThanOrEqual(28);
    expect(held?.distance).toBeLessThanOrEqual(30);
    // Scale is checked against the distance actually reached, not against a fixed 0.5: at 30 it is
    // 30 / 60 = 0.5, at 28 about 0.467. The drawn width follows from it, 20 * 0.5 = 10, within
    // half a pixel.
    expect(held?.spinner?.scale).toBeCloseTo((held?.distance ?? 0) / 60, 5);
    expect(held?.spinner?.animating).toBe(false);
    expect(held?.spinner?.playState).toBe('paused');
    expect(held?.spinner?.width).toBeCloseTo(20 * (held?.spinner?.scale ?? 0), 0);
    await shot('refresh-pull-30');
    await release();
    await expect.poll(async () => (await header())?.height).toBe(0);
    // Counted only after the header has closed, so that a refresh started by the release would
    // have had time to show up.
    expect((await calls()).refresh).toBe(0);
  });

  it('a pull past 70 refreshes; the header closes as soon as the completion resolves', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=success');
    // A travel of 180 gives a distance of up to 90, past the 70 at which a release refreshes. By
    // the rule of the short pull the scale would be 90 / 60 = 1.5, but it stops at 1, and from
    // there the spinner turns.
    const release = await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 330 }, { hold: true });
    const pulled = await header();
    expect(pulled?.distance).toBeGreaterThan(70);
    expect(pulled?.spinner).toMatchObject({ scale: 1, animating: true, playState: 'running' });
    await release();
    expect((await calls()).refresh).toBe(1);
    // After the release the header settles from the pulled distance to 60 and stays there while
    // the refresh is pending.
    await expect.poll(async () => (await header())?.height).toBe(60);
    expect((await header())?.spinner?.animating).toBe(true);
    await shot('refresh-refreshing');
    // The refresh stays pending until this call ends it, which gives the checks above a steady
    // state to look at. Nothing else closes the header.
    expect(await page.evaluate(() => window.fixture.resolveRefresh())).toBe(true);
    // The spinner goes and the height falls to 0, but the header element itself stays mounted;
    // otherwise header() would be null and both polls would see undefined.
    await expect.poll(async () => (await header())?.spinner).toBeNull();
    await expect.poll(async () => (await header())?.height).toBe(0);
    expect((await calls()).refresh).toBe(1);
  });

  it('a mouse drag pulls too', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=empty');
    await page.mouse.move(180, 200);
    await page.mouse.down();
    // Twenty moves of 10 px make 200 of travel, about 100 at half rate and so past 70. The scene
    // is the empty state, which shows that pulling does not need rows.
    for (let y = 210; y <= 400; y += 10) await page.mouse.move(180, y);
    expect((await header())?.distance).toBeGreaterThan(70);
    await page.mouse.up();
    expect((await calls()).refresh).toBe(1);
  });

  it('a drag with the list scrolled down scrolls instead of pulling', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=success&rows=200');
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="qm-refresh-scroller"]');
      // With 200 rows the list is long enough for this offset. The drag's own 200 px brings it
      // back to about 440, so the list does not reach its top under the finger and has no reason
      // to begin a pull.
      if (scroller) scroller.scrollTop = 640;
    });
    await touchDrag(page, { x: 180, y: 200 }, { x: 180, y: 400 });
    expect((await calls()).refresh).toBe(0);
    expect((await header())?.distance).toBe(0);
  });

  it.each([
    ['init', 'scene=refresh&state=init'],
    ['loading', 'scene=refresh&state=loading'],
    ['error', 'scene=refresh&state=error'],
  ])('is off in %s', async (_name, query) => {
    await openScene(page, suite.server.origin, query);
    // A travel of 250 would give 125, well past 70, so a missing refresh cannot be put down to a
    // pull that was too short.
    await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 400 });
    expect(await header()).toBeNull();
    expect((await calls()).refresh).toBe(0);
  });
});

describe('load more', () => {
  it('loads when the footer comes within a view of the screen, and stops after the no-more mark', async () => {
    // more than two views of rows: the footer starts far below
    await openScene(page, suite.server.origin, 'scene=refresh&state=success&rows=60');
    await settled();
    expect((await calls()).load).toBe(0);
    // the footer half a view below the screen: the next page is asked for before the finger gets there
    const footerBelow = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="qm-refresh-scroller"]');
      const footer = document.querySelector<HTMLElement>('[data-testid="qm-refresh-footer"]');
      if (!scroller || !footer) throw new Error('no list');
      scroller.scrollTop = scroller.scrollHeight - footer.offsetHeight - 1.5 * scroller.clientHeight;
      return footer.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom;
    });
    expect(footerBelow).toBeGreaterThan(0);
    await expect.poll(async () => (await calls()).load).toBe(1);
    // a finger that goes on to the end finds the load already on its way, and starts no second one
    await touchDrag(page, { x: 180, y: 700 }, { x: 180, y: 100 }, { steps: 12 });
    await scrollToBottom();
    await expect.poll(() => page.locator('[data-testid="qm-refresh-footer"] .qm-spinner').count()).toBe(1);
    await shot('refresh-footer-loading');

    // The last page arrives: the owner shows it and says so.
    await page.evaluate(() => {
      window.fixture.set({ rows: 70, listState: 'nomore' });
      window.fixture.resolveLoad();
    });
    await expect.poll(footerText).toBe('已加载全部数据');
    await scrollToBottom();
    await shot('refresh-footer-nomore');
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="qm-refresh-scroller"]');
      if (scroller) scroller.scrollTop = 0;
    });
    await scrollToBottom();
    await footerSeen();
    await settled();
    expect((await calls()).load).toBe(1);
  });

  it('a failed load leaves the rows and a footer button; a finger on it loads again, and the rows arrive', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=success&rows=20');
    await scrollToBottom();
    await expect.poll(async () => (await calls()).load).toBe(1);
    expect(await page.evaluate(() => window.fixture.rejectLoad())).toBe(true);
    // A locator is looked up again on each use, so this one serves both to wait for the button
    // and, later, to see that it has gone.
    const retry = page.getByRole('button', { name: '加载更多失败，点击重试' });
    await retry.waitFor();
    // Row indexes start at 0, so 19 is the last of the 20 rows. It has to survive the failed load.
    expect(await page.getByText(rowText(19).title, { exact: true }).isVisible()).toBe(true);
    await shot('refresh-footer-failed');
    // the footer stays in view: nothing asks again by itself
    await settled();
    expect((await calls()).load).toBe(1);

    await retry.tap();
    await expect.poll(async () => (await calls()).load).toBe(2);
    // The button has to go while the second load is still pending, since nothing has resolved it
    // yet.
    await expect.poll(() => retry.count()).toBe(0);
    await page.evaluate(() => {
      window.fixture.set({ rows: 30 });
      window.fixture.resolveLoad();
    });
    // The ten new rows moved the end down, so the list is scrolled again to bring row 29, the last
    // of 30, into the mounted part.
    await scrollToBottom();
    await page.getByText(rowText(29).title, { exact: true }).waitFor();
    expect(await retry.count()).toBe(0);
  });

  it('a refresh after the no-more mark lets the next list load more again', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=nomore&rows=30');
    await scrollToBottom();
    await expect.poll(footerText).toBe('已加载全部数据');
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="qm-refresh-scroller"]');
      // Back to the top first: with the list scrolled down, the drag would scroll instead of pull.
      if (scroller) scroller.scrollTop = 0;
    });
    await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 350 });
    expect((await calls()).refresh).toBe(1);
    await page.evaluate(() => {
      // The new state and the shorter list are in place before the refresh resolves, so the list
      // does not end its refresh still holding the old mark.
      window.fixture.set({ listState: 'success', rows: 20 });
      window.fixture.resolveRefresh();
    });
    // The empty footer shows that the mark is gone. The load counted after it is the first one of
    // this page, because the no-more state made none.
    await expect.poll(footerText).toBe('');
    await scrollToBottom();
    await expect.poll(async () => (await calls()).load).toBe(1);
  });

  it('keeps loading while a short list leaves the footer in view', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=success&rows=3');
    await expect.poll(async () => (await calls()).load).toBe(1);
    await page.evaluate(() => {
      // Three rows leave the footer in view, so the first load starts without scrolling. Six still
      // do, and a second follows. Forty push the footer out, and the count stays at 2.
      window.fixture.set({ rows: 6 });
      window.fixture.resolveLoad();
    });
    await expect.poll(async () => (await calls()).load).toBe(2);
    await page.evaluate(() => {
      window.fixture.set({ rows: 40 });
      window.fixture.resolveLoad();
    });
    await expect.poll(footerPhase).toBe('idle');
    await settled();
    expect((await calls()).load).toBe(2);
  });

  // Each of these would otherwise start the next load by itself, and the next, without end.
  it.each([
    ['returns nothing', () => window.fixture.resolveLoad()],
    ['fails', () => window.fixture.rejectLoad()],
    [
      'leaves the list as it was',
      () => {
        // These are the values the scene was opened with: the owner answers, but the list it hands
        // back is no longer than before.
        window.fixture.set({ rows: 3, listState: 'success' });
        return window.fixture.resolveLoad();
      },
    ],
  ])('a load that %s while the footer is in view makes exactly one request', async (_what, end) => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=success&rows=3');
    await expect.poll(async () => (await calls()).load).toBe(1);
    // Playwright sends the source of this function to the page, so it may use window.fixture but
    // nothing from this module's scope.
    expect(await page.evaluate(end)).toBe(true);
    await expect.poll(footerPhase).toBe('idle');
    // Three waits in this order: the effects of the ended load run, an observer reports the footer
    // in view, and the effects of that report run. A second request from either cause would be in
    // the count by then.
    await settled();
    await footerSeen();
    await settled();
    expect((await calls()).load).toBe(1);
  });

  it('a footer in view before the no-more mark arrives starts no load', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=nomore&rows=3');
    // The footer is in view from the start, so the list's observer reports it without any
    // scrolling; the count is read after the effects of that have run.
    await footerSeen();
    await expect.poll(footerText).toBe('已加载全部数据');
    await settled();
    expect((await calls()).load).toBe(0);
  });
});

describe('placeholders and keep-alive', () => {
  it.each([
    ['loading', 'scene=refresh&state=loading', '[data-testid="qm-refresh-loading"] .qm-spinner'],
    ['empty', 'scene=refresh&state=empty', 'text=暂无数据'],
    ['error', 'scene=refresh&state=error', 'text=加载出错，请点击重试'],
  ])('%s fills the area on white', async (name, query, selector) => {
    await openScene(page, suite.server.origin, query);
    const shown = page.locator(selector);
    await expect.poll(() => shown.isVisible()).toBe(true);
    const box = await page.locator('.qm-refresh-placeholder').boundingBox();
    // 375 by 812 is the whole phone view, so the placeholder leaves no strip uncovered.
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
    const background = await page
      .locator('.qm-refresh-placeholder')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
    // The host's inset variable wins over the browser's own env() value; the view still fills the area.
    const placeholder = page.locator('.qm-refresh-placeholder');
    await page.evaluate(() => document.documentElement.style.setProperty('--kelvo-safe-bottom', '34px'));
    expect(await placeholder.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('34px');
    // The 34 px of padding must be taken from inside the 812: added on top, it would make the box
    // 846 high.
    expect(await placeholder.boundingBox()).toMatchObject({ y: 0, height: 812 });
    await shot(`refresh-${name}`);
  });

  it('a tap on the error text retries through onRefresh', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=error');
    await page.tap('text=加载出错，请点击重试');
    expect((await calls()).refresh).toBe(1);
  });

  it('autoRefresh starts the first load from init', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=init&auto=on');
    // Read once, without polling: the refresh has to be under way by the time the scene is open,
    // with no gesture made.
    expect((await calls()).refresh).toBe(1);
    expect(await page.locator('.qm-refresh').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(246, 246, 246)',
    );
  });

  it('keeps the scroll position while hidden', async () => {
    await openScene(page, suite.server.origin, 'scene=refresh&state=success&rows=200&load=off');
    const scroller = page.locator('[data-testid="qm-refresh-scroller"]');
    // scrolled, and the scroll seen: the browser tells of a scroll at its next frame, and a list hidden before
    // then has not been told where it was
    await scroller.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          el.addEventListener('scroll', () => resolve(), { once: true });
          el.scrollTop = 3200;
        }),
    );
    // The list's own size observer was made first, so it has seen the list hidden once this one has.
    await scroller.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const observer = new ResizeObserver(() => {
            if (el.clientHeight !== 0) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(el);
          window.fixture.set({ hidden: true });
        }),
    );
    await page.evaluate(() => window.fixture.set({ hidden: false }));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(3200);
    await expect.poll(() => page.getByText('第 51 笔', { exact: false }).first().isVisible()).toBe(true);
  });
});

describe('windowing', () => {
  interface MountedRow {
    index: number;
    top: number;
    height: number;
  }
  /** The mounted rows in index order, with their places in list coordinates, and the list's height. */
  const mounted = () =>
    page.evaluate(() => {
      // The rows are found by their index attribute and the list is taken to be their parent. With
      // no row mounted the list height comes out as 0, so callers wait for rows first.
      const rows = [...document.querySelectorAll<HTMLElement>('[data-index]')];
      const list = rows[0]?.parentElement;
      // Both boxes are measured against the viewport, and subtracting the list's top takes the
      // scrolling out. A list at -3200 with a row at 64 gives 3264 in list coordinates.
      const top = list?.getBoundingClientRect().top ?? 0;
      return {
        listHeight: list?.getBoundingClientRect().height ?? 0,
        rows: rows
          .map((row) => {
            const box = row.getBoundingClientRect();
            return { index: Number(row.dataset.index), top: box.top - top, height: box.height };
          })
          .sort((a, b) => a.index - b.index),
      };
    });
  // A row must begin where the one before it ends: after a header of 42 at 0, the next row belongs
  // at 42. Half a pixel is allowed for rounding. An empty array also passes, so the tests check
  // separately that the expected rows are there.
  const endToEnd = (rows: MountedRow[]) =>
    rows.every(
      (row, i) => i === 0 || Math.abs(row.top - ((rows[i - 1]?.top ?? 0) + (rows[i - 1]?.height ?? 0))) < 0.5,
    );
  const scrollTo = (top: number) =>
    page.evaluate((y) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="qm-refresh-scroller"]');
      if (scroller) scroller.scrollTop = y;
    }, top);
  // Heights run 54, 74, 94, 114 and repeat every four rows; row 5 gets 54 + 20 * 1 = 74.
  const cardHeight = (index: number) => 54 + 20 * (index % 4);
  const ROWS = 10_000;

  it.each([
    ['of one height', 'fixed', () => 64],
    [
      'of two heights (day headers of 42 between rows of 60)',
      'mixed',
      (i: number) => (i % 5 === 0 ? 42 : 60),
    ],
    ['measured once drawn', 'measured', cardHeight],
  ])('mounts only the rows near the view, %s, end to end down to the last', async (_what, heights, size) => {
    await openScene(
      page,
      suite.server.origin,
      `scene=refresh&state=success&rows=${ROWS}&load=off&heights=${heights}`,
    );
    await expect.poll(async () => (await mounted()).rows.length).toBeGreaterThan(0);
    const first = await mounted();
    expect(first.rows.length).toBeLessThan(120);
    expect(first.rows[0]).toMatchObject({ index: 0, top: 0 });
    expect(endToEnd(first.rows)).toBe(true);
    expect(first.rows.every((row) => Math.abs(row.height - size(row.index)) < 0.5)).toBe(true);

    // Measured rows change the list's height as they come in; scrolling on to its end reaches the last row.
    await expect
      .poll(
        async () => {
          await scrollToBottom();
          // read once the list has answered the scroll (its rows are mounted in the task after a frame)
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
          const now = await mounted();
          const last = now.rows.at(-1);
          return (
            last !== undefined &&
            last.index === ROWS - 1 &&
            Math.abs(last.top + last.height - now.listHeight) < 0.5
          );
        }, // each round mounts and measures the rows at the end anew: on a busy machine that takes many rounds
        { timeout: 40_000 },
      )
      .toBe(true);
    const end = await mounted();
    expect(end.rows.length).toBeLessThan(120);
    expect(endToEnd(end.rows)).toBe(true);
    expect(end.rows.every((row) => Math.abs(row.height - size(row.index)) < 0.5)).toBe(true);
    if (heights !== 'measured') {
      let total = 0;
      for (let i = 0; i < ROWS; i++) total += size(i);
      expect(end.listHeight).toBe(total);
    }
  });

  // The scene sets the bound to 400, so 400 is the last count that stays in flow and 401 the first
  // that does not. An undefined third value stands for the windowed case.
  it.each([
    ['all of them in flow, up to its bound', 400, 400],
    ['only those near the view once it has grown past its bound', 401, undefined],
    ['only those near the view when handed many more rows at once', 5000, undefined],
  ])('given a bound of rows in flow, mounts %s', async (_what, rows, mountedRows) => {
    await openScene(
      page,
      suite.server.origin,
      `scene=refresh&state=success&rows=${rows}&load=off&heights=mixed&inflow=400`,
    );
    // past its bound the list fetches its windowed rows' code, and shows rows in flow until it is here
    if (mountedRows === undefined) {
      await expect.poll(async () => (await mounted()).rows.length).toBeLessThan(120);
    } else {
      await expect.poll(async () => (await mounted()).rows.length).toBe(mountedRows);
    }
    const now = await mounted();
    expect(now.rows[0]).toMatchObject({ index: 0, top: 0 });
    expect(endToEnd(now.rows)).toBe(true);
    // Compared without a tolerance, as these heights are whole pixels. Rows 0, 5, 10 and so on are
    // the headers.
    expect(now.rows.every((row) => row.height === (row.index % 5 === 0 ? 42 : 60))).toBe(true);
    await scrollToBottom();
    await expect.poll(async () => (await mounted()).rows.at(-1)?.index).toBe(rows - 1);
    const end = await mounted();
    const last = end.rows.at(-1);
    expect(last && last.top + last.height).toBe(end.listHeight);
    expect(endToEnd(end.rows)).toBe(true);
  });

  it.each([
    ['fixed', (i: number) => i * 64, '第 5001 笔'],
    ['mixed', (i: number) => Math.ceil(i / 5) * 42 + (i - Math.ceil(i / 5)) * 60, '第 1001 天'],
  ])(
    'shows row 5000 at its place when scrolled straight to it (%s heights)',
    async (heights, offset, text) => {
      await openScene(
        page,
        suite.server.origin,
        `scene=refresh&state=success&rows=${ROWS}&load=off&heights=${heights}`,
      );
      // the list has its full height before the jump: a scroller scrolled sooner stops at the end of what it holds
      await expect.poll(async () => (await mounted()).listHeight).toBeGreaterThan(offset(ROWS - 1));
      await scrollTo(offset(5000));
      await expect
        .poll(async () => (await mounted()).rows.find((row) => row.index === 5000)?.top)
        .toBe(offset(5000));
      await expect.poll(() => page.getByText(text, { exact: false }).first().isVisible()).toBe(true);
    },
  );
});

// Soak: 1,000 open/close cycles of the module's pages in the system Chromium, through the simulated host and the
// real sample service. The cycles rotate over every page (benefits, wallet, bill, order list, order search,
// approvals, channel demo); pages open by the host's push and by the module's own links (全部账单, the search
// box), close by the host's pop and by the module's back arrows and cancel button, and a sheet or the filter
// panel is opened and closed on the way. Heap after garbage collection, DOM nodes, event listeners and the
// module frame's pending timers are printed at 0, 100, 500 and 1,000 cycles, each taken on the resting
// channel-demo page with the host's log emptied. A cycle whose step does not come within 10 s fails: it is
// printed, the stack starts over from the channel demo, and the soak goes on (exit code 1 at the end). Last lines:
//   failed cycles: F of 1000 (trip F, ...)
//   soak growth 100→1000: heap X KB, nodes N, listeners L, timers T
// SOAK_DIST serves an existing build instead of building one; SOAK_CYCLES shortens a trial run.
import type { Frame } from 'playwright-core';
import { launchChromium, openHost, phoneContext, startServer } from '../e2e/support';
import { buildInto } from './support/build';
import { openProbe, type Sample, TIMER_COUNTER } from './support/soakProbe';

const CYCLES = Number(process.env.SOAK_CYCLES ?? 1000);
const CHECKPOINTS = [...new Set([...[0, 100, 500, 1000].filter((at) => at < CYCLES), CYCLES])];
const DEMO = 'tessel://kelvo.other/common/channel/demo/index';
const DIST = 'bench/out/soak-dist';
const STEP_TIMEOUT_MS = 10_000;

interface Host {
  push(arg: unknown): Promise<unknown>;
  pop(result?: unknown): Promise<unknown>;
  reset(): Promise<unknown>;
}

/** A page of the module's own stack, over the one below it. */
const page = (url: string) => ({ url, parameters: { isNewRoute: false } });

type Trip = (frame: Frame, host: Host) => Promise<void>;

/** The channel demo alone: every page above it has closed and left the document. */
const demoShown = (frame: Frame) =>
  frame.waitForFunction(
    () =>
      document.querySelectorAll('[data-page]').length === 1 &&
      document.querySelector('[data-page] h1')?.textContent === 'Channel Demo',
  );
const orderCards = (frame: Frame) =>
  frame.getByRole('tabpanel', { name: '全部' }).locator('[data-testid="order-cell"]').first().waitFor();

/** The bill pushed by the host and its month picker opened by a tap on the month. */
async function openBillPicker(frame: Frame, host: Host): Promise<void> {
  await host.push(page('tessel://kelvo.wallet/bill'));
  const bill = frame.locator('[data-testid="bill-screen"]');
  await bill.locator('[data-testid="bill-group"]').first().waitFor();
  await bill.getByRole('button', { name: /^\d{4}\.\d{1,2}$/ }).tap();
  await frame.locator('[data-testid="month-picker"]').waitFor();
}

/** One page opened and closed; each leaves the channel demo alone on the stack. */
const TRIPS: Record<string, Trip> = {
  benefits: async (frame, host) => {
    await host.push(page('tessel://kelvo.other/interests/index'));
    await frame.locator('[data-testid="benefits-section"]').first().waitFor();
    await frame.getByRole('button', { name: '在线问诊，三甲医生 7×24 小时在线' }).tap();
    const sheet = frame.getByRole('dialog', { name: '在线问诊' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await host.pop();
  },
  'wallet and bill': async (frame, host) => {
    await host.push(page('tessel://kelvo.wallet/index'));
    await frame.locator('[data-testid="wallet-trade-cell"]').first().waitFor();
    await frame.getByRole('button', { name: /全部账单/ }).tap();
    const bill = frame.locator('[data-testid="bill-screen"]');
    await bill.locator('[data-testid="bill-group"]').first().waitFor();
    await bill.getByRole('button', { name: '返回' }).tap();
    await bill.waitFor({ state: 'detached' });
    await host.pop();
  },
  'order list': async (frame, host) => {
    await host.push(page('tessel://kelvo.order/index'));
    await orderCards(frame);
    const filter = frame.getByRole('button', { name: '筛选', exact: true });
    await filter.tap();
    await frame.locator('[data-testid="order-filter"][data-open="true"]').waitFor();
    await filter.tap();
    await frame.locator('[data-testid="order-filter"][data-open="false"]').waitFor();
    await host.pop();
  },
  'order search': async (frame, host) => {
    await host.push(page('tessel://kelvo.order/index'));
    await orderCards(frame);
    await frame.getByRole('button', { name: '搜索商品名称' }).tap();
    const results = frame.getByTestId('order-search-screen');
    const field = frame.getByRole('searchbox', { name: '搜索商品名称' });
    await field.fill('大米');
    await field.press('Enter');
    await results.locator('[data-testid="order-cell"]').first().waitFor();
    await frame.getByText('取消', { exact: true }).tap();
    await results.waitFor({ state: 'detached' });
    await host.pop();
  },
  bill: async (frame, host) => {
    const picker = frame.locator('[data-testid="month-picker"]');
    // the host's back closes the picker and then the bill, and the host pushes the bill again at once: the new
    // bill's month takes its first tap
    await openBillPicker(frame, host);
    await host.pop();
    await picker.waitFor({ state: 'detached' });
    await host.pop();
    await demoShown(frame);
    await openBillPicker(frame, host);
    await frame.getByText('取消', { exact: true }).tap();
    await picker.waitFor({ state: 'detached' });
    await host.pop();
  },
  approvals: async (frame, host) => {
    await host.push(page('tessel://kelvo.oa/index'));
    await frame.getByRole('tab', { selected: true }).waitFor();
    await host.pop();
  },
  'channel demo': async (frame, host) => {
    await host.push(page(DEMO));
    await frame.waitForFunction(() => document.querySelectorAll('[data-page]').length === 2);
    await host.pop();
  },
};

/** After a failed cycle: the stack emptied and the channel demo alone on it again. */
async function startOver(frame: Frame, host: Host): Promise<void> {
  await host.reset();
  await host.push({ url: DEMO });
  await demoShown(frame);
}

function build(): string {
  if (process.env.SOAK_DIST) return process.env.SOAK_DIST;
  buildInto(DIST);
  return DIST;
}

const line = (s: Sample) =>
  `cycle ${s.cycle}: heap ${s.heapKB} KB, nodes ${s.nodes}, listeners ${s.listeners}, timers ${s.timers}`;

async function main(): Promise<void> {
  const server = await startServer({ distDir: build() });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(TIMER_COUNTER);
    const opened = await openHost(context, server.origin, DEMO);
    // the host's log beside the phone, so that new lines never scroll the phone away from the touches
    await opened.page.addStyleTag({
      content: '.panel { position: fixed; top: 0; left: 375px; width: 420px; }',
    });
    await opened.page.evaluate(() => window.scrollTo(0, 0));
    const frame = await opened.moduleFrame();
    await demoShown(frame);
    const probe = await openProbe(opened.page);
    const names = Object.keys(TRIPS);
    const samples = new Map<number, Sample>();
    const measure = async (cycle: number) => {
      await demoShown(frame);
      await opened.host.clearLog();
      server.service.journal.clear();
      const sample = await probe.sample(cycle, frame);
      samples.set(cycle, sample);
      console.log(line(sample));
    };
    // a step that has not come within this time will not come: the cycle fails, the soak goes on
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const failures = new Map<string, number>();
    const started = Date.now();
    for (let cycle = 0; cycle <= CYCLES; cycle++) {
      if (CHECKPOINTS.includes(cycle)) await measure(cycle);
      if (cycle === CYCLES) break;
      const name = names[cycle % names.length] ?? '';
      try {
        await TRIPS[name]?.(frame, opened.host);
        await demoShown(frame);
      } catch (error) {
        failures.set(name, (failures.get(name) ?? 0) + 1);
        console.log(`cycle ${cycle + 1} (${name}) failed: ${String(error).split('\n')[0]}`);
        await startOver(frame, opened.host);
      }
      // the host's log keeps its newest entries; emptied now and then, it stays small
      if (cycle % 20 === 0) await opened.host.clearLog();
    }
    console.log(`${CYCLES} cycles in ${Math.round((Date.now() - started) / 1000)} s`);
    const failed = [...failures.values()].reduce((sum, n) => sum + n, 0);
    const byTrip = [...failures].map(([name, n]) => `${name} ${n}`).join(', ');
    console.log(`failed cycles: ${failed} of ${CYCLES}${byTrip ? ` (${byTrip})` : ''}`);
    if (failed > 0) process.exitCode = 1;
    const from = samples.get(Math.min(100, CYCLES)) ?? samples.get(0);
    const to = samples.get(CYCLES);
    if (!from || !to) throw new Error('no samples');
    console.log(
      `soak growth ${from.cycle}→${to.cycle}: heap ${to.heapKB - from.heapKB} KB, nodes ${to.nodes - from.nodes}, listeners ${to.listeners - from.listeners}, timers ${to.timers - from.timers}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

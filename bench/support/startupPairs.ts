// The paired loads of the start-up bench, for either engine: one warm-up pair thrown away, then pairs of the module
// page and its static copy in alternating order, and their medians. A load is the module page's or the copy's
// first-card time and what had arrived by then.
import { floorMs, type NetworkProfile } from './phoneNetwork';
import { median, round2 } from './stats';

export type Kind = 'module' | 'static';

export interface PageLoad {
  firstCardMs: number;
  /** compressed bytes of scripts and styles that had arrived before the first card */
  jsCssBytes: number;
  /** compressed bytes of the reply (or replies) that the first card is drawn from */
  replyBytes: number;
}

export interface StartupSummary {
  moduleMs: number;
  staticMs: number;
  /** median of each pair's module time over its copy's */
  ratio: number;
  kb: number;
  /** median of each module load's floor: the page's first bytes and its reply's round trip */
  floorMs: number;
  /** median of each module load's time over its own floor */
  overFloorMs: number;
}

/** Medians of the counted pairs (the two lists in pair order). */
export function summarise(loads: Record<Kind, readonly PageLoad[]>, profile: NetworkProfile): StartupSummary {
  const moduleMs = loads.module.map((load) => load.firstCardMs);
  const staticMs = loads.static.map((load) => load.firstCardMs);
  const floors = loads.module.map((load) => floorMs(profile, load.replyBytes));
  return {
    moduleMs: median(moduleMs),
    staticMs: median(staticMs),
    ratio: median(moduleMs.map((ms, i) => ms / (staticMs[i] ?? Number.NaN))),
    kb: median(loads.module.map((load) => load.jsCssBytes)) / 1024,
    floorMs: median(floors),
    overFloorMs: median(moduleMs.map((ms, i) => ms - (floors[i] ?? Number.NaN))),
  };
}

/**
 * Loads both pages `pairs` times after a warm-up pair, the module first in even pairs and the copy first in odd
 * ones, logging each pair under `label`; returns the counted loads in pair order.
 */
export async function alternatingPairs(
  label: string,
  pairs: number,
  profile: NetworkProfile,
  load: (kind: Kind) => Promise<PageLoad>,
): Promise<Record<Kind, PageLoad[]>> {
  const loads: Record<Kind, PageLoad[]> = { module: [], static: [] };
  for (let pair = 0; pair <= pairs; pair++) {
    const order: Kind[] = pair % 2 === 0 ? ['module', 'static'] : ['static', 'module'];
    const result = {} as Record<Kind, PageLoad>;
    for (const kind of order) result[kind] = await load(kind);
    const times = `module ${Math.round(result.module.firstCardMs)} ms, static ${Math.round(result.static.firstCardMs)} ms`;
    if (pair === 0) {
      console.log(`${label} warm-up: ${times} (not counted)`);
      continue;
    }
    loads.module.push(result.module);
    loads.static.push(result.static);
    const over = result.module.firstCardMs - floorMs(profile, result.module.replyBytes);
    console.log(
      `${label} pair ${pair}: ${times}, ratio ${round2(result.module.firstCardMs / result.static.firstCardMs)}, ` +
        `over floor ${Math.round(over)} ms, js+css ${(result.module.jsCssBytes / 1024).toFixed(1)} KB`,
    );
  }
  return loads;
}

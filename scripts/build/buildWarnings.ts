// Build step: a warning of the bundler fails the build, so that a new one is mended where it starts instead of
// scrolling past in the log. The warnings the package's layout causes on purpose are handed in by the steps that
// cause them (today one: the home page in the entry, see homePage.ts).
import type { RollupLog } from 'rolldown';

/** Whether a warning is one the layout causes on purpose. */
export type ExpectedWarning = (warning: RollupLog) => boolean;

/** The bundler's `onwarn`: passes over what is expected and throws on anything else. */
export function failOnWarning(expected: readonly ExpectedWarning[]): (warning: RollupLog) => void {
  return (warning) => {
    if (expected.some((matches) => matches(warning))) return;
    throw new Error(`the build warned (${warning.code ?? 'no code'}): ${warning.message}`);
  };
}

// Build step: a warning of the bundler fails the build, so that a new one is mended where it starts instead of
// scrolling past in the log. The one warning the package expects is listed with its reason.
import type { RollupLog } from 'rolldown';

/** Warnings the package's layout causes on purpose. */
const EXPECTED: readonly ((warning: RollupLog) => boolean)[] = [
  // module.html brings the first page in with the entry; its lazy import stays for the other routes.
  (warning) =>
    warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
    /other[\\/]benefits[\\/]page[\\/]InterestsScreen/.test(warning.message),
];

/** The bundler's `onwarn`: passes over what is expected and throws on anything else. */
export function failOnWarning(warning: RollupLog): void {
  if (EXPECTED.some((expected) => expected(warning))) return;
  throw new Error(`the build warned (${warning.code ?? 'no code'}): ${warning.message}`);
}

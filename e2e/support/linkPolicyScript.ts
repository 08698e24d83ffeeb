// The module's link policy as a plain script an engine can run by itself: the same source the module is built
// from, its types stripped. Browser lanes run the shared table of links through each engine's own URL parser.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transformWithOxc } from 'vite';

/** A function body that returns the policy's `linkRefusal`. */
export async function linkPolicyScript(): Promise<string> {
  const file = resolve(import.meta.dirname, '../../src/foundation/route/linkPolicy.ts');
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  return `${code.replace(/^export /gm, '')}\nreturn linkRefusal;`;
}

/*
 * Exercises the import checker against small source trees written to a real temporary folder, and
 * its specifier reader against plain text. Each tree test passes a map of relative paths to file
 * contents to `tree`, hands the returned root to `checkImports`, and compares the whole list of
 * violations, so an extra report fails as surely as a missing one. The root is shared through a
 * module variable so that the cleanup after each test can find it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports, importSpecifiers } from '../checkImports';

/**
 * Holds only the latest tree, so a test that called `tree` twice would leave its first folder on
 * disk.
 */
let root: string | undefined;

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'kelvo-imports-'));
  for (const [path, text] of Object.entries(files)) {
    // Parents are created per file because `writeFileSync` does not make them; `recursive` also
    // tolerates a folder that an earlier entry already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  // Reset so that a following test that builds no tree, such as the specifier one, has nothing to
  // remove.
  root = undefined;
});

describe('import rules', () => {
  it('reads static, side-effect, re-export and dynamic imports, not commented ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "import './c.css';",
      "export { d } from './d';",
      "const e = () => import('./e');",
      "// import { f } from './f';",
    ].join('\n');
    // Sorting keeps the order of discovery out of the test; '../b' comes first because '.' sorts
    // before '/'.
    expect(importSpecifiers(text).sort()).toEqual(['../b', './a', './c.css', './d', './e']);
  });

  it('refuses a top folder that has no layer', () => {
    const src = tree({ 'shared/x.ts': 'export const v = 1;', 'foundation/y.ts': 'export const y = 1;' });
    expect(checkImports(src)).toEqual([
      { kind: 'unknown-folder', text: 'shared/x.ts: folder "shared" has no layer' },
    ]);
  });

  it.each([
    [
      'wallet/bloc/WalletBillCubit.ts',
      '"bloc" is not a feature folder (model, state, view, page, __tests__)',
    ],
    ['oa/index.tsx', 'a feature holds module.ts, api.ts at its top, not index.tsx'],
    ['order/view/cells/OrderCell.tsx', 'view/ of a feature is flat'],
    ['other/channel/ChannelDemo.tsx', 'a feature holds module.ts, api.ts at its top, not ChannelDemo.tsx'],
    ['other/interests.ts', 'only module.ts stands directly in other/'],
    [
      'other/benefits/cubit/InterestscubitCubit.ts',
      '"cubit" is not a feature folder (model, state, view, page, __tests__)',
    ],
  ])('refuses %s outside the feature template', (file, why) => {
    // The two fixed `other/` files are valid neighbours: the single expected violation shows that
    // they pass.
    const src = tree({
      [file]: 'export const v = 1;',
      'other/module.ts': '',
      'other/error/page/ErrorScreen.tsx': '',
    });
    expect(checkImports(src)).toEqual([{ kind: 'feature-folder', text: `${file}: ${why}` }]);
  });

  it('holds a folder with an index.ts to it: outside code goes through it, its own files and tests need not', () => {
    // `stack.ts` imports both '../state', which resolves to the index and passes, and
    // '../state/equatable', which is the one reported. `P.tsx` may reach `transport.ts` directly
    // because `foundation/network` has no index.ts.
    const src = tree({
      'foundation/state/index.ts': "export { Cubit } from './Cubit';",
      'foundation/state/Cubit.ts': "import { e } from './equatable';",
      'foundation/state/equatable.ts': 'export const e = 1;',
      'foundation/state/__tests__/cubit.test.ts': "import { Cubit } from '../Cubit';",
      'foundation/route/stack.ts':
        "import { Cubit } from '../state';\nimport { e } from '../state/equatable';",
      'foundation/route/__tests__/stack.test.ts': "import { e } from '../../state/equatable';",
      'wallet/page/P.tsx':
        "import '../view/wallet.css';\nimport { t } from '../../foundation/network/transport';",
      'foundation/network/transport.ts': 'export const t = 1;',
      'wallet/view/wallet.css': '',
    });
    expect(checkImports(src)).toEqual([
      {
        kind: 'barrel',
        text: 'foundation/route/stack.ts imports foundation/state/equatable.ts: import it through foundation/state/index.ts',
      },
    ]);
  });
});

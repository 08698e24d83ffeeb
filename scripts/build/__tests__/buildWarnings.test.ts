import type { RollupLog } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { failOnWarning } from '../buildWarnings';

const warning = (code: string, message: string): RollupLog => ({ code, message });

describe('failOnWarning', () => {
  it('passes over the first page brought in with the entry', () => {
    expect(() =>
      failOnWarning(
        warning(
          'INEFFECTIVE_DYNAMIC_IMPORT',
          'src/other/benefits/page/InterestsScreen.tsx is dynamically imported by src/other/module.ts but also statically imported',
        ),
      ),
    ).not.toThrow();
  });

  it.each([
    [
      'the same warning for another page',
      warning('INEFFECTIVE_DYNAMIC_IMPORT', 'src/wallet/module.ts is ...'),
    ],
    [
      'an import that is undefined',
      warning('IMPORT_IS_UNDEFINED', 'Import `isFetchAdapter` will always be undefined'),
    ],
    ['a warning without a code', { message: 'something odd' } as RollupLog],
  ])('fails the build on %s, naming it', (_case, log) => {
    expect(() => failOnWarning(log)).toThrow(/the build warned/);
  });
});

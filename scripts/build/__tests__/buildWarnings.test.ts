/*
 * Feeds made-up bundler warnings to the handler that failOnWarning returns. With the home page's
 * matcher handed in, that page's ineffective-import warning passes, with slashes or backslashes in
 * its paths, while another page, another code or no code throws. With an empty list, even the home
 * page's warning throws.
 */
import type { RollupLog } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { failOnWarning } from '../buildWarnings';
import { homePageWarning } from '../homePage';

const warning = (code: string, message: string): RollupLog => ({ code, message });
const onwarn = failOnWarning([homePageWarning('src/other/benefits/page/InterestsScreen.tsx')]);

describe('failOnWarning', () => {
  it.each([
    'src/other/benefits/page/InterestsScreen.tsx is dynamically imported by src/other/module.ts but also statically imported',
    'C:\\kelvo\\src\\other\\benefits\\page\\InterestsScreen.tsx is dynamically imported by C:\\kelvo\\src\\other\\module.ts',
  ])('passes over the home page brought in with the entry: %s', (message) => {
    expect(() => onwarn(warning('INEFFECTIVE_DYNAMIC_IMPORT', message))).not.toThrow();
  });

  // The first row has the expected code and differs only in its message, so a matcher that looked
  // at the code alone would fail here.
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
    expect(() => onwarn(log)).toThrow(/the build warned/);
  });

  it('expects nothing it is not handed', () => {
    expect(() =>
      failOnWarning([])(
        warning(
          'INEFFECTIVE_DYNAMIC_IMPORT',
          'src/other/benefits/page/InterestsScreen.tsx is dynamically imported',
        ),
      ),
    ).toThrow(/INEFFECTIVE_DYNAMIC_IMPORT/);
  });
});

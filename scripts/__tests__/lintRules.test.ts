// The architecture rules of the lint step's Biome configuration, run by Biome itself over small trees: the layers
// run one way, no import cycle closes, the HTTP client, antd-mobile and the virtualizer stay behind their
// wrappers, and file names keep their cases.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../..');
const biome = join(repo, 'node_modules/.bin/biome');
let root: string | undefined;

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

interface Finding {
  rule: string;
  path: string;
  message: string;
}

const ARCHITECTURE = new Set(['noRestrictedImports', 'noImportCycles', 'useFilenamingConvention']);

/**
 * The findings of the architecture's rules over `files` (paths under the repository root), by Biome with the
 * repository's own configuration; the fixtures' other faults (an unused import) are not what is tested here.
 */
function lint(files: Record<string, string>): Finding[] {
  root = mkdtempSync(join(tmpdir(), 'kelvo-lint-'));
  const config = JSON.parse(readFileSync(join(repo, 'biome.json'), 'utf8')) as Record<string, unknown>;
  // the fixture is no repository: no ignore file to read
  config.vcs = { enabled: false };
  delete config.$schema;
  writeFileSync(join(root, 'biome.json'), JSON.stringify(config));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const run = spawnSync(biome, ['lint', '--reporter=json', '--error-on-warnings', '.'], {
    cwd: root,
    encoding: 'utf8',
  });
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; message: string; location: { path: string } }[];
  };
  return report.diagnostics
    .map(({ category, message, location }) => ({
      rule: category.replace(/^lint\/[a-z]+\//, ''),
      path: location.path,
      message,
    }))
    .filter((finding) => ARCHITECTURE.has(finding.rule));
}

const EXPORT = 'export const v = 1;\n';

describe('the lint rules of the architecture', () => {
  it('accept downward imports, imports inside one folder and the wrappers in their folders', () => {
    expect(
      lint({
        'src/app.tsx': "import { v } from './wallet/page/WalletScreen';\nexport const a = v;\n",
        'src/wallet/page/WalletScreen.tsx':
          "import { v } from '../../component/button/Button';\nimport { w } from '../view/x';\nexport const s = [v, w];\n",
        'src/wallet/view/x.ts': "import { v } from '../../foundation/y';\nexport const w = v;\n",
        'src/component/button/Button.tsx':
          "import { Button } from 'antd-mobile';\nimport { v } from '../../foundation/y';\nexport const b = [Button, v];\n",
        'src/component/refresh/List.tsx':
          "import { useVirtualizer } from '@tanstack/react-virtual';\nexport const l = useVirtualizer;\n",
        'src/foundation/y.ts': "import { t } from '../themes/t';\nexport const v = t;\n",
        'src/foundation/network/FRequest.ts':
          "import { HttpClient } from './httpClient';\nimport { CookieJar } from 'tough-cookie';\nexport const f = [HttpClient, CookieJar];\n",
        'src/foundation/network/httpClient.ts': EXPORT.replace('v', 'HttpClient'),
        'src/foundation/network/__tests__/support.ts':
          "import { createSampleService } from '../../../../service/app';\nexport const s = createSampleService;\n",
        'service/app.ts': EXPORT.replace('v', 'createSampleService'),
        'src/themes/t.ts': EXPORT.replace('v', 't'),
      }),
    ).toEqual([]);
  });

  it.each([
    [
      'src/foundation/route.ts',
      "import { v } from '../other/module';",
      'a feature folder is above this layer',
    ],
    [
      'src/foundation/route.ts',
      "import { v } from '../component/loading';",
      'foundation/ is below component/',
    ],
    ['src/foundation/x.ts', "import { v } from '../modules';", 'the composition root'],
    ['src/component/list.tsx', "const p = () => import('../wallet/page/P');", 'a feature folder is above'],
    ['src/component/list.tsx', "import { v } from '../user/account';", 'neither imports the other'],
    ['src/user/a.ts', "import { v } from '../component/list';", 'neither imports the other'],
    [
      'src/wallet/page/P.tsx',
      "import { v } from '../../order/view/cell';",
      'a feature imports no other feature',
    ],
    ['src/themes/t.ts', "import { v } from '../foundation/f';", 'themes/ is the lowest layer'],
    [
      'src/foundation/route/loader.ts',
      "import { v } from '../network/FRequest';",
      'the router knows no HTTP client',
    ],
  ])('refuse %s importing upward or sideways: %s', (file, text, message) => {
    const [finding, ...more] = lint({ [file]: `${text}\nexport const x = 1;\n` });
    expect(more).toEqual([]);
    expect(finding).toMatchObject({ rule: 'noRestrictedImports', path: file });
    expect(finding?.message).toContain(message);
  });

  it.each([
    [
      'src/wallet/api.ts',
      "import { HttpClient } from '../foundation/network/httpClient';",
      'foundation/network',
    ],
    ['src/user/a.ts', "import { CookieJar } from 'tough-cookie';", 'foundation/network'],
    ['src/wallet/page/P.tsx', "import { Toast } from 'antd-mobile';", 'antd-mobile is wrapped'],
    [
      'src/foundation/x.ts',
      "import { Popup } from 'antd-mobile/es/components/popup';",
      'antd-mobile is wrapped',
    ],
    [
      'src/component/list/L.tsx',
      "import { useVirtualizer } from '@tanstack/react-virtual';",
      'component/refresh',
    ],
  ])('fence %s off a library behind its wrapper', (file, text, message) => {
    const findings = lint({ [file]: `${text}\nexport const x = 1;\n` });
    expect(findings).toHaveLength(1);
    expect(findings[0]?.message).toContain(message);
  });

  it('refuse an import cycle, inside one folder or across two', () => {
    const findings = lint({
      'src/foundation/route/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/foundation/route/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'src/foundation/host/h.ts': "import { n } from '../network/n';\nexport const h = () => n;\n",
      'src/foundation/network/n.ts': "import { h } from '../host/h';\nexport const n = () => h;\n",
    });
    expect(findings.map(({ rule, path }) => `${rule} ${path}`).sort()).toEqual([
      'noImportCycles src/foundation/host/h.ts',
      'noImportCycles src/foundation/network/n.ts',
      'noImportCycles src/foundation/route/a.ts',
      'noImportCycles src/foundation/route/b.ts',
    ]);
  });

  it.each(['src/wallet/state/wallet_bill_cubit.ts', 'src/component/__tests__/pull-store.test.ts'])(
    'refuse the file name %s',
    (file) => {
      expect(lint({ [file]: EXPORT, 'src/wallet/state/WalletBillCubit.ts': EXPORT })).toEqual([
        expect.objectContaining({ rule: 'useFilenamingConvention', path: file }),
      ]);
    },
  );
});

// Everything a reviewer runs: type-check, lint, unit/component/integration tests, build, browser tests (Chromium,
// then WebKit).
// Prints one closing line "N passed, N failed" from the runners' own counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTotalTests: number;
  success: boolean;
}

const outDir = join(process.cwd(), 'coverage');
mkdirSync(outDir, { recursive: true });

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function vitest(label: string, config: string, report: string): { ok: boolean; counts: VitestJson | null } {
  const file = join(outDir, report);
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  try {
    return { ok, counts: JSON.parse(readFileSync(file, 'utf8')) as VitestJson };
  } catch {
    return { ok, counts: null };
  }
}

let failedSteps = 0;
if (!run('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) failedSteps++;
if (!run('lint', 'npx', ['biome', 'check', '--diagnostic-level=warn', '.'])) failedSteps++;
if (!run('import layers', 'npx', ['tsx', 'scripts/checkImports.ts'])) failedSteps++;
const unit = vitest('unit, component and service tests', 'vitest.config.ts', 'unit.json');
if (!run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) failedSteps++;
const e2e = vitest('browser tests', 'vitest.e2e.config.ts', 'e2e.json');
// iOS hosts run WebKit: the same build through WebKitGTK's WebDriver (each file ends its own Xvfb and driver)
const webkit = vitest('WebKit browser tests', 'vitest.webkit.config.ts', 'webkit.json');

let passed = 0;
let failed = failedSteps;
let skipped = 0;
for (const layer of [unit, e2e, webkit]) {
  if (!layer.counts) {
    failed++;
    continue;
  }
  passed += layer.counts.numPassedTests;
  failed += layer.counts.numFailedTests;
  skipped += layer.counts.numPendingTests;
  if (!layer.ok && layer.counts.numFailedTests === 0) failed++;
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);

// The module built for a bench into a folder of its own (a development build, with the simulated host beside
// it, unless a mode is given).
import { spawnSync } from 'node:child_process';

export function buildInto(outDir: string, mode?: string): void {
  const args = [
    'vite',
    'build',
    ...(mode ? ['--mode', mode] : []),
    '--outDir',
    outDir,
    '--logLevel',
    'error',
  ];
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`the build into ${outDir} failed`);
}

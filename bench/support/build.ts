// The module built for a bench into a folder of its own (a development build, with the simulated host beside
// it, unless a mode is given).
import { spawnSync } from 'node:child_process';

/** `env` adds to the build's environment (VITE_* settings, which win over the .env files). */
export function buildInto(outDir: string, mode?: string, env: Record<string, string> = {}): void {
  const args = [
    'vite',
    'build',
    ...(mode ? ['--mode', mode] : []),
    '--outDir',
    outDir,
    '--logLevel',
    'error',
  ];
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`the build into ${outDir} failed`);
}

// `npm start`: serves the simulated host at "/", the built module and the sample service from one origin.
// `npm run dev`: the same, with the bundler's dev server in place of the build.
import { resolve } from 'node:path';
import { type DevMiddleware, startOneOriginServer } from '../service/origin';
import { loadEnv } from './build/env';

const DEFAULT_PORT = 8720;

async function main(): Promise<void> {
  const env = loadEnv(resolve(process.cwd(), '.env'));
  const portText = process.env.PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number: ${portText}`);

  let dev: DevMiddleware | undefined;
  let closeDev = async (): Promise<void> => {};
  if (process.argv.includes('--dev')) {
    const { createServer } = await import('vite');
    const vite = await createServer({ server: { middlewareMode: true }, appType: 'mpa' });
    dev = vite.middlewares;
    closeDev = () => vite.close();
  }

  const server = await startOneOriginServer({
    distDir: process.env.E2E_DIST ?? 'dist',
    dev,
    port,
    hostname: '127.0.0.1',
    devSession: env.VITE_KELVO_DEV_SESSION,
  });
  console.log(`Serving the simulated host, the module and the sample service at ${server.origin}/`);
  console.log(
    `  module alone: ${server.origin}/module.html#/    service controls: ${server.origin}/__sample/`,
  );

  const stop = async (): Promise<void> => {
    await Promise.all([server.close(), closeDev()]);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

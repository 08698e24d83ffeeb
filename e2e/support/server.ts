// The one-origin server for a test file: simulated host, built module and sample service on 127.0.0.1.
import { resolve } from 'node:path';
import { loadEnv } from '../../scripts/build/env';
import { type OneOriginServer, startOneOriginServer } from '../../service/origin';
import { today, todaySet } from './clock';

export interface TestServer {
  origin: string;
  /** The sample service inside the server, for direct checks (journal, faults, sessions). */
  service: OneOriginServer['service'];
  close(): Promise<void>;
}

const running = new Set<OneOriginServer>();
process.once('exit', () => {
  for (const server of running) {
    server.server.closeAllConnections();
    server.server.close();
  }
});

/**
 * `distDir` defaults to E2E_DIST, else "dist" (the folder a build wrote, or a package folder by itself); the port
 * is chosen by the system. `now` is the sample service's clock (its data is built relative to it); the tests' today
 * when left out. `packagePath` serves the module package under that path too ("/h5/").
 */
export async function startServer(
  options: { distDir?: string; now?: () => Date; packagePath?: string } = {},
): Promise<TestServer> {
  const env = loadEnv(resolve(process.cwd(), '.env'));
  const server = await startOneOriginServer({
    distDir: options.distDir ?? process.env.E2E_DIST ?? 'dist',
    now: options.now ?? (todaySet ? today : undefined),
    packagePath: options.packagePath,
    devSession: env.VITE_KELVO_DEV_SESSION,
    port: 0,
    hostname: '127.0.0.1',
  });
  running.add(server);
  return {
    origin: server.origin,
    service: server.service,
    close: async () => {
      running.delete(server);
      await server.close();
    },
  };
}

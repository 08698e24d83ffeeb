// The sample service as a Hono app: API endpoints behind the gate, control endpoints and the sample web host.
import { Hono } from 'hono';
import { benefitRoutes } from './api/benefits';
import type { ServiceEnv } from './api/context';
import { orderRoutes } from './api/orders';
import { walletRoutes } from './api/wallet';
import { controlRoutes } from './controls';
import { DataSource } from './data';
import { failure } from './envelope';
import { FaultSwitch } from './faults';
import { apiGate } from './gate';
import { Journal } from './journal';
import { SessionStore } from './session';
import { webRoutes } from './web';

export interface SampleServiceOptions {
  /** A fixed session token accepted without a login (the module's development preset). */
  devSession?: string;
  /** The service's clock; the data is built relative to it. */
  now?: () => Date;
}

export interface SampleService {
  app: Hono<ServiceEnv>;
  sessions: SessionStore;
  faults: FaultSwitch;
  journal: Journal;
}

export function createSampleService(options: SampleServiceOptions = {}): SampleService {
  const sessions = new SessionStore(options.devSession);
  const faults = new FaultSwitch();
  const journal = new Journal();
  const data = new DataSource(options.now);
  const app = new Hono<ServiceEnv>();

  app.use('/api/*', apiGate({ sessions, faults, journal, data }));
  app.route('/', walletRoutes());
  app.route('/', orderRoutes());
  app.route('/', benefitRoutes());
  app.all('/api/*', (c) => c.json(failure('404', '接口不存在'), 404));
  app.route('/', controlRoutes({ sessions, faults, journal }));
  app.route('/', webRoutes());
  return { app, sessions, faults, journal };
}

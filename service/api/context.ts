import type { HttpBindings } from '@hono/node-server';
import type { Dataset } from '../data';

/** What the API middleware puts on every request's context. */
export interface ServiceEnv {
  Bindings: Partial<HttpBindings>;
  Variables: { dataset: Dataset; origin: string };
}

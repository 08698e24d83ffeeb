// Benefit categories of the user's company, and a control that swaps them for a generated catalogue of any size
// (long lists, for benches and tests).
import { Hono } from 'hono';
import { controlRefusal } from '../controls';
import {
  buildCatalogue,
  type CatalogueSize,
  type CategoryRecord,
  parseCatalogueSize,
} from '../data/benefits';
import { ok } from '../envelope';
import type { ServiceEnv } from './context';

export function benefitRoutes(): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>();
  let size: CatalogueSize | null = null;
  // built once per size and origin: a catalogue of many thousand benefits is asked for again and again
  let built: { key: string; categories: CategoryRecord[] } | null = null;
  const catalogue = (origin: string, now: CatalogueSize): CategoryRecord[] => {
    const key = `${origin} ${now.categories}x${now.benefits}`;
    if (built?.key !== key) built = { key, categories: buildCatalogue(origin, now) };
    return built.categories;
  };

  routes.post('/api/promotion/v1/equ/category/listForH5', (c) =>
    c.json(ok(size === null ? c.var.dataset.benefits : catalogue(c.var.origin, size))),
  );

  routes.get('/__sample/benefits', (c) => c.json({ catalogue: size }));
  routes.post('/__sample/benefits', async (c) => {
    const refusal = controlRefusal({
      method: c.req.method,
      url: c.req.url,
      header: (name) => c.req.header(name),
    });
    if (refusal) return c.json({ error: refusal.error }, refusal.status);
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.json({ error: 'body must be JSON: {categories, benefits} or null' }, 400);
    }
    const parsed = parseCatalogueSize(body);
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
    size = parsed;
    built = null;
    return c.json({ catalogue: size });
  });
  return routes;
}

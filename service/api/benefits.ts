// Benefit categories of the user's company.
import { Hono } from 'hono';
import { ok } from '../envelope';
import type { ServiceEnv } from './context';

export function benefitRoutes(): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>();
  routes.post('/api/promotion/v1/equ/category/listForH5', (c) => c.json(ok(c.var.dataset.benefits)));
  return routes;
}

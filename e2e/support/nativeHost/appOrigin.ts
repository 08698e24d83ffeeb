// The package served from an app's own origin, as Android's asset loader (https://appassets.androidplatform.net/
// assets/) or an iOS custom scheme serves it: request interception answers the package's files from a build
// folder and hands the service's paths to the test server, with the cookies the browser holds for the app's
// origin, as the app's own loader would.
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Page, Request, Route } from 'playwright-core';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

const SERVICE_PATHS = ['/api/', '/__sample/', '/web/'];

// hop-by-hop, or what the forwarding itself sets
const DROPPED_REQUEST_HEADERS = new Set(['host', 'cookie', 'content-length', 'connection']);
const DROPPED_RESPONSE_HEADERS = new Set([
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
]);

export interface AppOrigin {
  /** where the package's module.html sits, ending in "/": "https://appassets.androidplatform.net/assets/" */
  base: string;
  /** the build's package folder (module.html and assets/) */
  packageDir: string;
  /** the test server that answers the service's paths */
  service: string;
}

/** The package file a path under `base` names, or null outside the package. */
function packageFile(packageDir: string, basePath: string, pathname: string): string | null {
  if (!pathname.startsWith(basePath)) return null;
  let relative: string;
  try {
    relative = decodeURIComponent(pathname.slice(basePath.length));
  } catch {
    return null;
  }
  const root = resolve(packageDir);
  const file = resolve(root, relative);
  return file.startsWith(root + sep) ? file : null;
}

async function forward(
  page: Page,
  request: Request,
  service: string,
  target: string,
): Promise<Parameters<Route['fulfill']>[0]> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(await request.allHeaders())) {
    if (!DROPPED_REQUEST_HEADERS.has(name)) headers[name] = value;
  }
  const cookies = await page.context().cookies(request.url());
  if (cookies.length > 0) headers.cookie = cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
  const body = request.postDataBuffer();
  const response = await fetch(target, {
    method: request.method(),
    headers,
    ...(body ? { body: new Uint8Array(body) } : {}),
  });
  const replyHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!DROPPED_RESPONSE_HEADERS.has(name)) replyHeaders[name] = value;
  });
  // The service names its pictures by the address it was asked at: here that is the app's origin.
  const text = (await response.text()).replaceAll(service, new URL(request.url()).origin);
  return { status: response.status, headers: replyHeaders, body: text };
}

/** Answers every request of the app's origin in `page`: the package's files and the service's paths. */
export async function serveFromAppOrigin(
  page: Page,
  { base, packageDir, service }: AppOrigin,
): Promise<void> {
  const { origin, pathname: basePath } = new URL(base);
  await page.route(`${origin}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (SERVICE_PATHS.some((prefix) => url.pathname.startsWith(prefix))) {
      await route.fulfill(await forward(page, request, service, `${service}${url.pathname}${url.search}`));
      return;
    }
    const file = packageFile(packageDir, basePath, url.pathname);
    const body = file ? await readFile(file).catch(() => null) : null;
    if (!file || !body) {
      await route.fulfill({ status: 404, body: 'Not Found' });
      return;
    }
    await route.fulfill({
      status: 200,
      headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' },
      body,
    });
  });
}

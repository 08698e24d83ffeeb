// The sample web host beside the service: pictures for items, services, channels and benefits, and the plain
// pages that the host opens for an order, its cashier and a benefit's link.
import { Hono } from 'hono';
import { hashSeed } from './random';

const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const LABELS: Record<string, string> = {
  item: '品',
  service: '服',
  channel: '积',
  category: '类',
  benefit: '权',
  shop: '店',
};

/** A flat, coloured square with one character: stable per name so that pictures do not change between loads. */
export function pictureSvg(kind: string, name: string): string {
  const hue = hashSeed(`${kind}/${name}`) % 360;
  const label = escapeXml(LABELS[kind] ?? '图');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" rx="16" fill="hsl(${hue},70%,62%)"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>` +
    '</svg>'
  );
}

function page(title: string, lines: string[]): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeXml(title)}</title></head><body style="font-family:sans-serif;padding:16px">` +
    `<h1 style="font-size:20px">${escapeXml(title)}</h1>` +
    lines.map((line) => `<p>${escapeXml(line)}</p>`).join('') +
    '</body></html>'
  );
}

const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=3600',
};

export function webRoutes(): Hono {
  const web = new Hono();
  web.get('/web/img/:kind/:file', (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '');
    return c.body(pictureSvg(c.req.param('kind'), name), 200, SVG_HEADERS);
  });
  // the order web site's shop picture keeps its historical file name; the browser goes by the content type
  web.get('/web/order/images/:file', (c) =>
    c.body(pictureSvg('shop', c.req.param('file')), 200, SVG_HEADERS),
  );
  web.get('/web/order/m/customer/:seller/:orderId', (c) =>
    c.html(page('订单详情', [`店铺：${c.req.param('seller')}`, `订单号：${c.req.param('orderId')}`])),
  );
  web.get('/web/order/cashier', (c) => c.html(page('收银台', [`订单号：${c.req.query('orderId') ?? ''}`])));
  web.get('/web/benefit/:slug', (c) => c.html(page('权益使用', [`权益：${c.req.param('slug')}`])));
  web.get('/web/partner/:slug', (c) => c.html(page('合作方服务', [`服务：${c.req.param('slug')}`])));
  return web;
}

// The page's policy from the build's settings: the service's base URLs and the extra API and picture origins, and
// the list of callable origins the module reads from the page.
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originList, policyOrigins, withPolicy } from '../contentSecurityPolicy';

const SETTINGS = {
  serviceSettings: ['TEST_BASE', 'PROD_BASE'],
  imageSettings: ['ORDER_HOST'],
  apiOriginsSetting: 'API_ORIGINS',
  imageOriginsSetting: 'IMAGE_ORIGINS',
};

const PAGE = '<html><head><meta charset="UTF-8" /><title>m</title></head><body></body></html>';

/** The page's policy directive `name` and the content of its origins meta, for the settings `env`. */
function pageFor(env: Record<string, string>) {
  const html = withPolicy(PAGE, policyOrigins(env, SETTINGS));
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));
  const meta = /<meta name="kelvo-api-origins" content="([^"]*)" \/>/.exec(html)?.[1];
  return { html, directive, meta };
}

describe('the origins the page may call and show pictures from', () => {
  it.each([
    [
      'nothing set: the page alone',
      {},
      { connect: "connect-src 'self'", img: "img-src 'self' data:", meta: 'self' },
    ],
    [
      'the service presets, one relative',
      { TEST_BASE: 'https://test.example/api/', PROD_BASE: '', ORDER_HOST: '/web/order' },
      {
        connect: "connect-src 'self' https://test.example",
        img: "img-src 'self' data: https://test.example",
        meta: 'self https://test.example',
      },
    ],
    [
      'extra API origins, spaces and commas, one repeating a preset',
      {
        PROD_BASE: 'https://api.example',
        API_ORIGINS: ' https://API.example , https://gw.example:8443/  http://10.0.0.2:8720,',
      },
      {
        connect: "connect-src 'self' https://api.example https://gw.example:8443 http://10.0.0.2:8720",
        img: "img-src 'self' data: https://api.example https://gw.example:8443 http://10.0.0.2:8720",
        meta: 'self https://api.example https://gw.example:8443 http://10.0.0.2:8720',
      },
    ],
    [
      'extra picture origins, which the page may not call',
      { ORDER_HOST: 'https://shop.example/m', IMAGE_ORIGINS: 'https://cdn.example\nhttps://img.example' },
      {
        connect: "connect-src 'self'",
        img: "img-src 'self' data: https://shop.example https://cdn.example https://img.example",
        meta: 'self',
      },
    ],
  ])('%s', (_case, env, expected) => {
    const { directive, meta } = pageFor(env);
    expect(directive('connect-src')).toBe(expected.connect);
    expect(directive('img-src')).toBe(expected.img);
    expect(meta).toBe(expected.meta);
  });

  it('puts the origins meta in the head, after the policy', () => {
    const { html } = pageFor({ API_ORIGINS: 'https://gw.example' });
    const at = (text: string) => html.indexOf(text);
    expect(at('Content-Security-Policy')).toBeGreaterThan(at('<meta charset'));
    expect(at('kelvo-api-origins')).toBeGreaterThan(at('Content-Security-Policy'));
    expect(at('kelvo-api-origins')).toBeLessThan(at('</head>'));
  });
});

describe('a bad origin setting', () => {
  it.each([
    ['*', /wildcard/],
    ['https://*.example.com', /wildcard/],
    ['api.example', /not an http\(s\) origin/],
    ['ftp://files.example', /not an http\(s\) origin/],
    ["'self'", /not an http\(s\) origin/],
    ['https://', /not an http\(s\) origin/],
    ['https://api.example/v1', /not an origin alone .*did you mean https:\/\/api\.example\?/],
    ['https://api.example?x=1', /not an origin alone/],
    ['https://user:secret@api.example', /user name or password/],
  ])('%j is refused, naming the setting and the entry', (entry, why) => {
    const value = `https://good.example ${entry}`;
    expect(() => originList('VITE_KELVO_API_ORIGINS', value)).toThrow(
      `VITE_KELVO_API_ORIGINS: ${JSON.stringify(entry)}`,
    );
    expect(() => originList('VITE_KELVO_API_ORIGINS', value)).toThrow(why);
  });

  it.each([
    ['API_ORIGINS', 'https://ok.example *'],
    ['IMAGE_ORIGINS', 'https://cdn.example/pictures'],
  ])('in %s fails the build step once the settings are read, before anything is bundled', (key, value) => {
    const step = contentSecurityPolicy({ html: 'module.html', ...SETTINGS });
    const configResolved = step.configResolved as (config: { env: Record<string, string> }) => void;
    expect(() => configResolved({ env: { [key]: value } })).toThrow(new RegExp(`^${key}: `));
  });
});

// Which links go to the host must not depend on the engine: the shared table through Chromium's URL parser.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACCEPTED_LINKS, REFUSED_LINKS } from '../src/foundation/route/__tests__/linkCases';
import { launchChromium } from './support/browser';
import { linkPolicyScript } from './support/linkPolicyScript';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// When the launch in beforeAll fails, `browser` is still unset; the `?.` keeps this hook from
// adding a second error.
afterAll(() => browser?.close());

it('refuses and accepts every link of the table as the unit tests do', async () => {
  const page = await browser.newPage();
  const body = await linkPolicyScript();
  // Refused links come first, and the expected list below must keep that order, since answers are
  // matched by position.
  const links = [...REFUSED_LINKS.map(([, url]) => url), ...ACCEPTED_LINKS.map(([, url]) => url)];
  const answers = await page.evaluate(
    ({ body, links }) => {
      // The page can't see this module's imports, so the policy travels as source text whose run
      // must return the checking function.
      const linkRefusal = new Function(body)() as (url: string) => string | null;
      return links.map((url) => linkRefusal(url));
    },
    { body, links },
  );
  expect(answers).toEqual([
    ...REFUSED_LINKS.map(([, , reason]) => reason),
    ...ACCEPTED_LINKS.map(() => null),
  ]);
});

// Which links go to the host must not depend on the engine: the shared table through WebKit's URL parser.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { linkPolicyScript } from '../e2e/support/linkPolicyScript';
import { ACCEPTED_LINKS, REFUSED_LINKS } from '../src/foundation/route/__tests__/linkCases';
import { launchWebKit, type WebKitSession } from './support/webkit';

/**
 * Builds the link policy as script text, runs it inside a WebKit page and compares its answer for
 * each link with the table: the reason for a refused link, null for an accepted one.
 */
let session: WebKitSession | undefined;
beforeAll(async () => {
  session = await launchWebKit();
});
afterAll(() => session?.close());

it('refuses and accepts every link of the table as the unit tests do', async () => {
  if (!session) throw new Error('no WebKit session');
  const body = await linkPolicyScript();
  const links = [...REFUSED_LINKS.map(([, url]) => url), ...ACCEPTED_LINKS.map(([, url]) => url)];
  await session.browser.url('about:blank');
  // The callback runs in the page, where this module's variables don't exist, so the script and
  // the links go in as arguments. Answers come back in the order of the links, refused ones first,
  // which the expected list must follow.
  const answers = await session.browser.execute(
    (script: string, all: string[]) => {
      const linkRefusal = new Function(script)() as (url: string) => string | null;
      return all.map((url) => linkRefusal(url));
    },
    body,
    links,
  );
  expect(answers).toEqual([
    ...REFUSED_LINKS.map(([, , reason]) => reason),
    ...ACCEPTED_LINKS.map(() => null),
  ]);
});

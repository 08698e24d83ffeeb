// The page's first script guesses the first page from the hash to send its request early; the router must open
// that very page, and no other, for every hash.
import { beforeEach, describe, expect, it } from 'vitest';
import { HOME_ROUTES } from '../features';
import { firstPageUrl } from '../firstPageGuess';
import { locationFromHash } from '../foundation/hashRoute';
import { freshAppRouting } from './appRouting';

let r: Awaited<ReturnType<typeof freshAppRouting>>;
beforeEach(async () => {
  r = await freshAppRouting();
});

describe('the first script and the router read the hash alike', () => {
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    [`#${HOME_ROUTES.initial}`, true],
    [`#${HOME_ROUTES.initial}?from=push`, true],
    ['#/?a=1', false],
    ['#/?', false],
    ['#/#', false],
    ['#?', false],
    ['##', false],
    [`#${HOME_ROUTES.initial}#x`, false],
    ['#tessel://kelvo.wallet/index', false],
    ['#tessel://kelvo.wallet/index?from=push', false],
    ['#tessel://kelvo.other/interests/index2', false],
  ])(
    "hash %j: the first script sends the home page's request: %s, and reads the router's page",
    async (hash, home) => {
      expect(firstPageUrl(hash) === HOME_ROUTES.initial).toBe(home);
      const record = await new r.RouteParser()
        .parseRouteInformation({ location: locationFromHash(hash) })
        .catch(() => null);
      const opened = record?.url === '/' ? HOME_ROUTES.stackRoot : record?.url;
      expect(opened === HOME_ROUTES.initial).toBe(home);
      // the page whose files the first script asks for is the router's page too
      if (record) expect(firstPageUrl(hash)).toBe(opened);
    },
  );
});

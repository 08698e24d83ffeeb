import { describe, expect, it } from 'vitest';
import { linkForLog, linkRefusal, MAX_LINK_LENGTH } from '../linkPolicy';
import { ACCEPTED_LINKS, REFUSED_LINKS } from './linkCases';

describe('linkRefusal', () => {
  it.each(REFUSED_LINKS)('refuses %s', (_case, url, reason) => {
    expect(linkRefusal(url)).toBe(reason);
  });

  it.each(ACCEPTED_LINKS)('accepts %s', (_case, url) => {
    expect(linkRefusal(url)).toBeNull();
  });

  it('refuses a link longer than the fixed bound, and takes one at it', () => {
    const at = `https://a.example/${'x'.repeat(MAX_LINK_LENGTH - 'https://a.example/'.length)}`;
    expect(linkRefusal(at)).toBeNull();
    expect(linkRefusal(`${at}x`)).toBe('too-long');
    expect(linkRefusal(`https://a.example/${'x'.repeat(2_000_000)}`)).toBe('too-long');
  });
});

describe('linkForLog', () => {
  it.each([
    ['hides a user and password', 'https://user:pass@a.example/x', '"https://***@a.example/x"'],
    ['escapes a line break and a NUL', 'https://a.example/\n\u0000', '"https://a.example/\\n\\u0000"'],
    ['keeps an ordinary link', 'javascript:alert(1)', '"javascript:alert(1)"'],
  ])('%s', (_case, url, shown) => {
    expect(linkForLog(url)).toBe(shown);
  });

  it('shortens a long link to one readable line', () => {
    const shown = linkForLog(`https://a.example/${'x'.repeat(500)}`);
    expect(shown.length).toBeLessThan(210);
    expect(shown.endsWith('…"')).toBe(true);
  });
});

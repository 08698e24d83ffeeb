// The settings-file reader shared by the build and the one-origin server.
import { describe, expect, it } from 'vitest';
import { parseEnv } from '../env';

describe('parseEnv', () => {
  it('reads keys, quotes, comments and line breaks in double quotes', () => {
    const text = [
      '# a comment',
      'EMPTY=',
      'PLAIN=abc # trailing note',
      'HASH_IN_VALUE=a#b',
      "SINGLE='x\\ny'",
      'COOKIES="A=1; Path=/\\nB=2; Path=/"',
      'export EXPORTED=1',
      'not a line',
    ].join('\n');
    // The single-quoted \n stays a backslash and an n, while the double-quoted one becomes a line
    // break. A # inside a#b is kept, and the line without an equals sign gives no key.
    expect(parseEnv(text)).toEqual({
      EMPTY: '',
      PLAIN: 'abc',
      HASH_IN_VALUE: 'a#b',
      SINGLE: 'x\\ny',
      COOKIES: 'A=1; Path=/\nB=2; Path=/',
      EXPORTED: '1',
    });
  });
});

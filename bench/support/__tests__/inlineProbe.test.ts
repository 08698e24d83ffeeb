/*
 * Checks how a probe script gets into a page: withInlineProbe has to make it the first script of
 * the head, and admitScript has to extend a Content-Security-Policy value so that the browser runs
 * it. Both suites take the expected hash source from hashOf, computed here apart from the code
 * under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { admitScript, withInlineProbe } from '../inlineProbe';

const PROBE = 'window.__probe = "a";';
/**
 * A CSP hash covers the exact text between the script tags, so one added space or newline would
 * change it.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const MODULE_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self' 'sha256-abc='; style-src 'self'" />
    <script>first()</script>
  </head>
  <body><script src="./assets/entry.js"></script></body>
</html>`;
const STATIC_COPY = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<title>copy</title>
</head>
<body><p>card</p></body>
</html>`;

describe('withInlineProbe', () => {
  it.each([
    { page: 'the module page', html: MODULE_PAGE, policy: true },
    { page: 'a static copy', html: STATIC_COPY, policy: false },
  ])('puts the probe inline first in the head of $page, after its charset', ({ html, policy }) => {
    const copy = withInlineProbe(html, PROBE);
    const scripts = [...copy.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts[0]?.[1]).toBe(PROBE);
    // A missing probe gives index -1 and fails here; the upper bound below alone would let it
    // pass.
    expect(copy.indexOf(`<script>${PROBE}`)).toBeGreaterThan(copy.indexOf('charset='));
    expect(copy.indexOf(`<script>${PROBE}`)).toBeLessThan(copy.indexOf('</head>'));
    // the page is otherwise unchanged, its policy apart
    expect(copy.replace(`<script>${PROBE}</script>`, '').replace(` ${hashOf(PROBE)}`, '')).toBe(html);
    expect(copy.includes(hashOf(PROBE))).toBe(policy);
  });

  it('refuses a probe that would end its own script element, and a page without a head', () => {
    expect(() => withInlineProbe(MODULE_PAGE, 'x = "</script>";')).toThrow(/<\/script/);
    expect(() => withInlineProbe('<p>no head</p>', PROBE)).toThrow(/no head/);
  });
});

describe('admitScript', () => {
  // Without script-src, the default-src sources are copied into a new one, because script-src
  // replaces default-src instead of adding to it. 'none' is dropped, as it has meaning only when
  // alone. With neither directive scripts are unrestricted, so the policy stays unchanged.
  it.each([
    {
      policy: "default-src 'none'; script-src 'self' 'sha256-abc='; style-src 'self'",
      admitted: `default-src 'none'; script-src 'self' 'sha256-abc=' ${hashOf(PROBE)}; style-src 'self'`,
    },
    {
      policy: "default-src 'self'; img-src data:",
      admitted: `default-src 'self'; img-src data:; script-src 'self' ${hashOf(PROBE)}`,
    },
    { policy: "default-src 'none'", admitted: `default-src 'none'; script-src ${hashOf(PROBE)}` },
    { policy: 'img-src data:', admitted: 'img-src data:' },
  ])('$policy', ({ policy, admitted }) => {
    expect(admitScript(policy, PROBE)).toBe(admitted);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { controlOf, headingTitle, pageHeading } from '../pageFocus';

const PAGE = `
  <div data-page>
    <div role="dialog"><h1>交易详情</h1></div>
    <header>
      <div role="button" tabindex="0" aria-label="返回" id="back"><span role="img" id="glyph">‹</span></div>
      <h1 tabindex="-1" id="title">
        我的
        钱包
      </h1>
    </header>
    <p id="text">最近记录</p>
    <button type="button" id="plain"><span id="label">全部账单</span></button>
  </div>
  <button type="button" id="outside">外面</button>`;

function page(): HTMLElement {
  document.body.innerHTML = PAGE;
  const root = document.querySelector<HTMLElement>('[data-page]');
  if (!root) throw new Error('no page');
  return root;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a page heading', () => {
  it("is the page's first level-one heading outside its dialogs, its title the words with spaces closed up", () => {
    const heading = pageHeading(page());
    expect(heading?.id).toBe('title');
    expect(headingTitle(heading)).toBe('我的 钱包');
  });

  it('is none on a page without one, and names nothing', () => {
    document.body.innerHTML = '<div data-page><h2>最近记录</h2></div>';
    const root = document.querySelector<HTMLElement>('[data-page]');
    if (!root) throw new Error('no page');
    expect(pageHeading(root)).toBeNull();
    expect(headingTitle(null)).toBe('');
  });
});

describe('the control a press lands on', () => {
  it.each([
    ['the glyph inside a button', 'glyph', 'back'],
    ['the label inside a native button', 'label', 'plain'],
    ['the button itself', 'back', 'back'],
    ['a heading that only script focuses', 'title', null],
    ['plain text', 'text', null],
    ['a button of another page', 'outside', null],
  ])('%s: %s gives %s', (_case, target, control) => {
    const root = page();
    expect(controlOf(document.getElementById(target), root)?.id ?? null).toBe(control);
  });
});

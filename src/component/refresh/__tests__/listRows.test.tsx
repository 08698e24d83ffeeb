// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RowsInFlow, sameRow } from '../listRows';

/** The labels of the cards drawn since the test began. */
let drawn: string[] = [];
beforeEach(() => {
  // `drawn` is shared by the whole module, so it is emptied before each test; otherwise the count
  // of 40 below would include earlier draws.
  drawn = [];
});
afterEach(cleanup);

function Card({ label }: { label: string; extra?: unknown }) {
  // Pushed while rendering: building a `Card` element, as `sameBlock` does to compare rows, adds
  // nothing here.
  drawn.push(label);
  return <span>{label}</span>;
}

describe('whether two built rows are the same', () => {
  const shared = { id: 1 };
  // `createElement` takes `key` out of the props, so the case with another key differs in `key`
  // alone and has equal props.
  const card = (props: { label: string; extra?: unknown }, key?: string) =>
    createElement(Card, key === undefined ? props : { ...props, key });
  const one = card({ label: 'a' });
  it.each([
    ['one element twice', one, one, true],
    ['the same props', card({ label: 'a' }, 'k'), card({ label: 'a' }, 'k'), true],
    ['a prop of another value', card({ label: 'a' }), card({ label: 'b' }), false],
    ['a prop more', card({ label: 'a' }), card({ label: 'a', extra: 1 }), false],
    ['another key', card({ label: 'a' }, 'k'), card({ label: 'a' }, 'j'), false],
    ['another type', card({ label: 'a' }), createElement('span', null, 'a'), false],
    ['one object in a prop', card({ label: 'a', extra: shared }), card({ label: 'a', extra: shared }), true],
    [
      'two objects alike in a prop',
      card({ label: 'a', extra: { id: 1 } }),
      card({ label: 'a', extra: { id: 1 } }),
      false,
    ],
    ['texts alike', 'row 1', 'row 1', true],
    ['nothing', null, null, true],
  ])('%s', (_name, a, b, same) => {
    expect(sameRow(a, b)).toBe(same);
  });
});

describe('rows in flow', () => {
  const labels = (count: number, changed: Record<number, string> = {}) =>
    Array.from({ length: count }, (_, i) => changed[i] ?? `row ${i}`);
  // Each call makes new `itemBuilder` and `itemKey` functions, so `sameBlock` cannot stop at their
  // identity and has to compare the rows they build.
  const list = (texts: string[]) => (
    <RowsInFlow
      itemCount={texts.length}
      itemExtent={30}
      itemBuilder={(i) => <Card label={texts[i] ?? ''} />}
      itemKey={(i) => i}
    />
  );

  it('draws again only the rows whose build changed when handed new builders', () => {
    // 40 rows: three blocks, the last one not full
    const view = render(list(labels(40)));
    expect(drawn).toHaveLength(40);
    drawn = [];
    // the same rows from new builder and key functions (a page landing hands new ones): nothing is drawn
    view.rerender(list(labels(40)));
    expect(drawn).toEqual([]);
    // one row changed: the block holding it draws again, the others stay
    view.rerender(list(labels(40, { 20: 'row 20 changed' })));
    // Blocks hold 16 rows, so row 20 sits in the one from 16 to 31, row 3 in 0 to 15 and row 35 in
    // 32 to 39. `Card` is not memoised, so the unchanged neighbours of row 20 draw again too;
    // hence a check that the list contains the label, not that it equals it.
    expect(drawn).toContain('row 20 changed');
    expect(drawn.some((label) => label === 'row 3' || label === 'row 35')).toBe(false);
    expect(view.container.querySelector('[data-index="20"]')?.textContent).toBe('row 20 changed');
  });

  it('gives each row of a known height its height and containment from its class', () => {
    const view = render(list(labels(2)));
    const row = view.container.querySelector<HTMLElement>('[data-index="1"]');
    expect(row?.className).toBe('qm-row-fixed');
    // jsdom does no layout, so the inline style is read instead of a measured height.
    expect(row?.style.height).toBe('30px');
  });
});

// A static copy of a windowed list as the page draws it: every row the list holds, each row's own markup (taken
// from the page while it is scrolled through) in plain flow at its own height, inside a copy of the page's
// document with the page's style rules and no script. It is the floor a list can be held to: the same rows,
// markup and styles, and nothing for the main thread to do while it scrolls, as all rows are there from the start.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { buildLayout } from '../../service/origin';
import { staticDocument } from './staticDocument';

/** Attribute the copy's scroller carries, for the bench to find it in either page. */
export const STATIC_SCROLLER = 'data-static-scroller';

/** Waits for the list to draw the rows of its place: it mounts them in a task after the scroll's frame. */
const rowsDrawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(done), 0))),
  );

/** Scrolls `scroller` from top to end, a view at a time, and returns each mounted row's markup by its index. */
async function collectRows(page: Page, scroller: string): Promise<string[]> {
  const rows = new Map<number, string>();
  const handle = page.locator(scroller);
  await handle.evaluate((element) => {
    element.scrollTop = 0;
  });
  for (let step = 0; step < 10_000; step++) {
    await rowsDrawn(page);
    const seen = await handle.evaluate((element) =>
      [...element.querySelectorAll<HTMLElement>('[data-index]')].map(
        (row) => [Number(row.dataset.index), row.outerHTML] as const,
      ),
    );
    for (const [index, html] of seen) rows.set(index, html);
    const atEnd = await handle.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      if (!end) element.scrollTop += element.clientHeight;
      return end;
    });
    if (atEnd) break;
  }
  const count = rows.size === 0 ? 0 : Math.max(...rows.keys()) + 1;
  const ordered: string[] = [];
  for (let i = 0; i < count; i++) {
    const html = rows.get(i);
    if (html === undefined) throw new Error(`row ${i} of ${count} was never drawn`);
    ordered.push(html);
  }
  return ordered;
}

/**
 * Writes the static copy of the windowed list inside `scroller` as `file` in the package folder of `distDir`,
 * served by the same server; returns the number of rows. The page is left scrolled to its top.
 */
export async function writeStaticList(
  page: Page,
  scroller: string,
  distDir: string,
  file: string,
): Promise<number> {
  const rows = await collectRows(page, scroller);
  await page.locator(scroller).evaluate((element) => {
    element.scrollTop = 0;
  });
  await rowsDrawn(page);
  const body = await page.locator(scroller).evaluate(
    (element, { rows, marker }) => {
      element.setAttribute(marker, '');
      const firstRow = element.querySelector('[data-index]');
      firstRow?.parentElement?.setAttribute('data-static-rows', '');
      const copy = document.body.cloneNode(true) as HTMLElement;
      element.removeAttribute(marker);
      firstRow?.parentElement?.removeAttribute('data-static-rows');
      for (const script of copy.querySelectorAll('script')) script.remove();
      const holder = copy.querySelector('[data-static-rows]');
      if (holder === null) throw new Error('the list has no rows');
      holder.removeAttribute('data-static-rows');
      // The page's rows, each in flow where the list places it by transform; height and containment stay.
      const template = document.createElement('template');
      template.innerHTML = rows.join('');
      for (const row of template.content.children) {
        const style = (row as HTMLElement).style;
        for (const property of ['position', 'left', 'right', 'top', 'transform']) {
          style.removeProperty(property);
        }
      }
      holder.replaceChildren(template.content);
      copy.dataset.ready = 'true';
      return copy.outerHTML;
    },
    { rows, marker: STATIC_SCROLLER },
  );
  const html = await staticDocument(page, body, 'list (static copy)');
  writeFileSync(resolve(buildLayout(distDir).packageDir, file), html);
  return rows.length;
}

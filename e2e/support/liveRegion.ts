// The module's live region as a screen reader is given it: read from the browser's accessibility tree, which holds
// its words wherever the page keeps them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The words of the module's live region as the browser's accessibility tree holds them (what a screen reader is
 * given), or null when the frame has no such region.
 */
export async function liveRegion(page: Page): Promise<{ live: string; text: string } | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const module = frameTree.childFrames?.find((child) => child.frame.url.includes('module.html'));
    const { nodes } = await cdp.send('Accessibility.getFullAXTree', { frameId: module?.frame.id });
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const region = nodes.find((node) => node.role?.value === 'status');
    if (!region) return null;
    const words = (id: string): string[] => {
      const node = byId.get(id);
      if (!node) return [];
      if (node.role?.value === 'StaticText') return [String(node.name?.value ?? '')];
      return (node.childIds ?? []).flatMap(words);
    };
    const live = region.properties?.find((property) => property.name === 'live')?.value.value;
    return { live: String(live), text: (region.childIds ?? []).flatMap(words).join('') };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Waits until the live region reads `text` (alone, or with what was told at the same time). */
export async function announced(opened: { page: Page }, text: string): Promise<void> {
  await expect.poll(async () => (await liveRegion(opened.page))?.text.split(' ') ?? []).toContain(text);
}

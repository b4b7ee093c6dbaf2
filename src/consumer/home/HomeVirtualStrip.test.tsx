/*
 * Renders the strip with 300 deals and checks which cards are in the DOM at the start and after a
 * scroll, and which spacers stand for the rest. Element sizes are faked before each test, since
 * the strip picks its cards by the width it can see.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeVirtualStrip } from './HomeVirtualStrip';

// jsdom has no layout: the row is 390 px wide; cards are 220 px with 12 px between them.
const items = Array.from({ length: 300 }, (_, n) => ({ id: `deal${n}`, title: `Deal ${n}` }));

function showStrip() {
  render(<HomeVirtualStrip label="Flash maintenant" items={items} itemKey={(i) => i.id} renderItem={(i) => <span>{i.title}</span>} itemWidth={220} />);
  return screen.getByRole('list', { name: 'Flash maintenant' });
}

/**
 * Role queries skip `aria-hidden` elements, so the spacers are not counted among the titles.
 */
const shownTitles = (row: HTMLElement) => within(row).getAllByRole('listitem').map((li) => li.textContent);

beforeEach(() => {
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(200);
});
afterEach(() => vi.restoreAllMocks());

describe('flash strip', () => {
  it('of 300 deals draws only the first few, in order, and stands for the rest with one spacer', () => {
    const row = showStrip();
    const titles = shownTitles(row);
    expect(titles.length).toBeLessThanOrEqual(6);
    expect(titles).toEqual(items.slice(0, titles.length).map((i) => i.title));
    const spacers = row.querySelectorAll('li[aria-hidden="true"]');
    expect(spacers).toHaveLength(1);
    // A card and its gap take 220 + 12 = 232 px. The spacer gives up one gap, which the row itself
    // puts before it: with 5 cards drawn, 295 * 232 - 12 = 68428 px.
    expect((spacers[0] as HTMLElement).style.width || getComputedStyle(spacers[0]).width).toBe(`${(300 - titles.length) * 232 - 12}px`);
  });

  it('draws the deals scrolled to, and a spacer for those before them', async () => {
    const row = showStrip();
    await act(async () => {
      // 100 steps of 232 px bring card 100 to the start of the visible part.
      row.scrollLeft = 100 * 232;
      fireEvent.scroll(row);
    });
    const titles = shownTitles(row);
    expect(titles).toContain('Deal 100');
    expect(titles).not.toContain('Deal 0');
    const first = Number(titles[0]!.replace('Deal ', ''));
    expect(titles).toEqual(items.slice(first, first + titles.length).map((i) => i.title));
    // One spacer on each side now, as cards are missing both before and after.
    expect(row.querySelectorAll('li[aria-hidden="true"]')).toHaveLength(2);
  });
});

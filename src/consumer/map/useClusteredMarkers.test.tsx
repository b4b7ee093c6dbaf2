/*
 * Checks how the hook turns a list of map items into markers inside a clusterer, without loading a
 * real map. The adapter module is replaced by a fake that records the markers and clusterers it is
 * asked for, and a small component runs the hook so that tests can render, rerender and unmount
 * it. Tests then read those records: the log gives the order of calls, the flags tell what is
 * still on the map. The records are shared by the whole file, so they are emptied after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useThemeModeStore } from '../../shell/lent/useThemeModeStore';
import { offer, shop } from '../../test-support/dealFixtures';
import type { ClusterRenderer } from './clusterRenderer';
import { buildMapItems, type MapItem } from './mapItems';
import { useClusteredMarkers } from './useClusteredMarkers';

interface FakeMarker {
  id: number;
  content: HTMLElement;
  zIndex?: number;
  click: () => void;
  onMap: boolean;
  leaveMap: () => void;
}

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports and its factory needs
 * these records. The map and library objects stay the same from one rendering to the next, so
 * remade markers can't be put down to a new platform.
 */
const fake = vi.hoisted(() => ({
  platform: { map: { fake: 'map' }, library: { fake: 'library' } },
  made: [] as unknown[],
  clusterers: [] as Array<{ spec: { radius: number; maxZoom: number; render: unknown }; log: string[]; markers: Set<unknown>; onMap: boolean }>,
}));

vi.mock('./mapAdapter', () => ({
  useMarkerPlatform: () => fake.platform,
  createAdvancedMarker: (_library: unknown, spec: { content: HTMLElement; zIndex?: number; onClick: () => void }) => {
    // The id is the marker's index in `made`, so the first marker is 0 and the log entries can be
    // matched to `markers()`. `click` keeps the handler given at creation, even after later
    // renderings.
    const marker = { id: fake.made.length, content: spec.content, zIndex: spec.zIndex, click: spec.onClick, onMap: true, leaveMap: () => (marker.onMap = false) };
    fake.made.push(marker);
    return marker;
  },
  createMarkerClusterer: (_map: unknown, _library: unknown, spec: { radius: number; maxZoom: number; render: unknown }) => {
    // The record stays in `fake` while the hook receives a separate object with the four adapter
    // methods, so the log holds only what the hook called through them.
    const clusterer = { spec, log: [] as string[], markers: new Set<unknown>(), onMap: true };
    fake.clusterers.push(clusterer);
    return {
      add: (markers: FakeMarker[]) => {
        clusterer.log.push(`add ${markers.map((m) => m.id).join(',')}`);
        markers.forEach((m) => clusterer.markers.add(m));
      },
      remove: (markers: FakeMarker[]) => {
        clusterer.log.push(`remove ${markers.map((m) => m.id).join(',')}`);
        markers.forEach((m) => clusterer.markers.delete(m));
      },
      clear: () => {
        clusterer.log.push('clear');
        clusterer.markers.clear();
      },
      // Leaves the log and the marker set alone; tests see this call through `onMap`.
      leaveMap: () => {
        clusterer.onMap = false;
      },
    };
  },
}));

const cafe = shop({ id: 'cafe' });
const bar = shop({ id: 'bar' });
/**
 * Each call builds new item objects, even for the same deals. With no flash deals or active shops
 * passed, only the offers yield items.
 */
const items = (...deals: Array<ReturnType<typeof offer>>) => buildMapItems({ offers: deals, flashDeals: [], activeShops: [], selectedCategory: 'all' }).all;
const markers = () => fake.made as FakeMarker[];

/**
 * Draws nothing itself: the markers are made through the adapter, outside React's tree.
 */
function Layer({ list, onClick, highlighted = null }: { list: MapItem[]; onClick: (item: MapItem) => void; highlighted?: string | null }) {
  useClusteredMarkers(list, onClick, highlighted);
  return null;
}

afterEach(() => {
  // Unmounted before the resets below, which would otherwise redraw it outside `act`.
  cleanup();
  // Emptied in place, so marker ids start at 0 again in the next test.
  fake.made.length = 0;
  fake.clusterers.length = 0;
  useThemeModeStore.getState().reset();
});

describe('useClusteredMarkers', () => {
  const a = offer({ id: 'a', discount_percent: 10 }, cafe);
  const b = offer({ id: 'b' }, bar);

  it('makes one clusterer with the clustering settings', () => {
    render(<Layer list={items(a)} onClick={() => {}} />);
    expect(fake.clusterers).toHaveLength(1);
    expect(fake.clusterers[0].spec).toMatchObject({ radius: 80, maxZoom: 14 });
    // A cluster of 4 gets 1,000,004, which is above the highlighted marker's 999,999.
    expect((fake.clusterers[0].spec.render as ClusterRenderer)({ count: 4 }).zIndex).toBe(1_000_004);
  });

  it('adds a new key, removes a vanished one first, and touches nothing for an unchanged list', () => {
    const onClick = vi.fn();
    const view = render(<Layer list={items(a)} onClick={onClick} />);
    expect(fake.clusterers[0].log).toEqual(['add 0']);
    // Same deal but new objects: the hook has to recognise the item by its key, not by identity,
    // to leave the marker alone.
    view.rerender(<Layer list={items(a)} onClick={onClick} />);
    expect(markers()).toHaveLength(1);
    expect(fake.clusterers[0].log).toEqual(['add 0']);
    view.rerender(<Layer list={items(b)} onClick={onClick} />);
    // Marker 0 goes before marker 1 comes; the array comparison pins that order.
    expect(fake.clusterers[0].log).toEqual(['add 0', 'remove 0', 'add 1']);
    expect(markers()[0].onMap).toBe(false);
  });

  it('keeps the marker of a kept key, whose click hands over the current item and the latest handler', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Layer list={items(a)} onClick={first} />);
    const renamed = offer({ id: 'a', title: 'Nouveau titre', discount_percent: 50 }, cafe);
    view.rerender(<Layer list={items(renamed)} onClick={latest} />);
    expect(markers()).toHaveLength(1);
    // The label still shows the first rendering's 10 although the deal now says 50: a kept key
    // keeps its drawn content, and only the item handed over on click is current.
    expect(markers()[0].content.textContent).toBe('-10%');
    act(() => markers()[0].click());
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(expect.objectContaining({ title: 'Nouveau titre' }));
  });

  it('draws the highlighted shop at 48 px above the others', () => {
    // The highlight is given as the shop's id, "bar", not as the deal's id "b".
    render(<Layer list={items(a, b)} onClick={() => {}} highlighted="bar" />);
    const [plain, highlighted] = markers();
    expect([plain.content.style.width, plain.zIndex]).toEqual(['34px', undefined]);
    expect([highlighted.content.style.width, highlighted.zIndex]).toEqual(['48px', 999_999]);
  });

  it('empties the old clusterer and remakes every marker when the colours change', () => {
    // Sets a known starting mode, so that the switch to light below is a real change.
    act(() => useThemeModeStore.getState().setMode('dark'));
    render(<Layer list={items(a, b)} onClick={() => {}} />);
    act(() => useThemeModeStore.getState().setMode('light'));
    expect(fake.clusterers).toHaveLength(2);
    expect(fake.clusterers[0].log.at(-1)).toBe('clear');
    expect(fake.clusterers[0].onMap).toBe(false);
    // Two items drawn twice make four markers: the new clusterer holds the last two, and the first
    // two must have left the map.
    expect(fake.clusterers[1].markers.size).toBe(2);
    expect(markers().slice(0, 2).every((m) => !m.onMap)).toBe(true);
  });

  it('takes every marker and the clusterer off the map when it goes away', () => {
    const view = render(<Layer list={items(a)} onClick={() => {}} />);
    view.unmount();
    expect(markers()[0].onMap).toBe(false);
    expect(fake.clusterers[0].onMap).toBe(false);
  });
});

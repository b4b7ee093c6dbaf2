/*
 * Checks the download helper with no network and no real save: `fetch` returns a prepared
 * `Response`, `createObjectURL` keeps the blob it receives, and the anchor's `click` records the
 * link instead of following it. Each test then compares the request, the clicked link and the
 * stored bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile } from './downloadFile';

let clicked: Array<{ href: string; download: string; attached: boolean }>;
let saved: Blob[];

beforeEach(() => {
  clicked = [];
  saved = [];
  // The copy inherits from the real `URL`, so its other static members stay reachable while these
  // two are replaced, and the real object is not altered.
  vi.stubGlobal('URL', Object.assign(Object.create(URL), {
    createObjectURL: (blob: Blob) => {
      saved.push(blob);
      return `blob:${saved.length}`;
    },
    revokeObjectURL: vi.fn(),
  }));
  // A `function` is needed for `this` to be the clicked anchor. Attachment is noted at click time
  // because the helper removes the link straight afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

const OPTIONS = { authorization: 'tok123', fileName: 'commissions_2025-07-14.csv', failureMessage: 'Export failed' };

describe('downloadFile', () => {
  it('sends the header as given and saves the bytes unchanged under the caller’s name', async () => {
    // The answer names `other.csv`, so the check below proves that the caller's name wins.
    const fetchMock = vi.fn(async () => new Response('a,b\r\n"x",1\r\n', { status: 200, headers: { 'Content-Disposition': 'attachment; filename="other.csv"' } }));
    vi.stubGlobal('fetch', fetchMock);
    await downloadFile('http://backend.test/api/admin/commissions/export', OPTIONS);
    expect(fetchMock).toHaveBeenCalledWith('http://backend.test/api/admin/commissions/export', { method: 'GET', headers: { Authorization: 'tok123' } });
    expect(clicked).toEqual([{ href: 'blob:1', download: 'commissions_2025-07-14.csv', attached: true }]);
    expect(await textOf(saved[0]!)).toBe('a,b\r\n"x",1\r\n');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:1');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each([401, 403, 500])('fails with the caller’s message for a status %s and saves nothing', async (status) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"message":"no"}', { status })));
    await expect(downloadFile('http://x', OPTIONS)).rejects.toThrow('Export failed');
    expect(clicked).toHaveLength(0);
    expect(saved).toHaveLength(0);
  });
});

/*
 * Runs applyThemeColor against a throwaway HTML document and replaced Capacitor modules, so no
 * native plugin is needed. A shared flag selects web or native for each test; the results are then
 * read from the document's meta tag and from the calls the two status-bar mocks recorded. Flag and
 * mocks are put back to a working web setup before each test.
 */
import { applyThemeColor } from './applyThemeColor';

/**
 * vi.mock calls are hoisted above the imports, so what their factories use is created through
 * vi.hoisted. The flag sits in an object because isNativePlatform reads it at call time, after a
 * test has flipped it.
 */
const native = vi.hoisted(() => ({ on: false }));
const statusBar = vi.hoisted(() => ({
  setBackgroundColor: vi.fn<(o: { color: string }) => Promise<void>>(),
  setStyle: vi.fn<(o: { style: string }) => Promise<void>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

function pageWithThemeColor(): Document {
  const doc = document.implementation.createHTMLDocument('t');
  const meta = doc.createElement('meta');
  meta.name = 'theme-color';
  // Differs from both theme colours, so a colour assertion can't pass unless the attribute was
  // rewritten.
  meta.content = '#000000';
  doc.head.append(meta);
  return doc;
}

const themeColor = (doc: Document) => doc.querySelector('meta[name="theme-color"]')?.getAttribute('content');

beforeEach(() => {
  native.on = false;
  // The reset also drops a rejection set by an earlier test; the resolved value then gives the
  // code a promise to await.
  statusBar.setBackgroundColor.mockReset().mockResolvedValue();
  statusBar.setStyle.mockReset().mockResolvedValue();
});

describe('applyThemeColor', () => {
  it('rewrites the page colour when the mode changes, and leaves the status bar alone on the web', async () => {
    const doc = pageWithThemeColor();
    await applyThemeColor('light', doc);
    expect(themeColor(doc)).toBe('#F4F6FF');
    await applyThemeColor('dark', doc);
    expect(themeColor(doc)).toBe('#0A0E1A');
    expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('skips a page without a theme-colour entry', async () => {
    await expect(applyThemeColor('dark', document.implementation.createHTMLDocument('t'))).resolves.toBeUndefined();
  });

  it.each([
    { mode: 'dark' as const, color: '#0A0E1A', style: 'DARK' },
    { mode: 'light' as const, color: '#F4F6FF', style: 'LIGHT' },
  ])('on the native shell colours the status bar for $mode', async ({ mode, color, style }) => {
    native.on = true;
    await applyThemeColor(mode, pageWithThemeColor());
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style });
  });

  it('ignores a failing status bar and still writes the page colour', async () => {
    native.on = true;
    // Rejects the first status-bar call, so setStyle is not reached. The page colour survives
    // because it is written before the native part starts.
    statusBar.setBackgroundColor.mockRejectedValue(new Error('not implemented'));
    const doc = pageWithThemeColor();
    await expect(applyThemeColor('light', doc)).resolves.toBeUndefined();
    expect(themeColor(doc)).toBe('#F4F6FF');
  });
});

/*
 * Checks isIOSPWA against combinations of user agent, standalone signals and MSStream. Each row
 * goes through setUp, which replaces the browser globals the function reads when it is called, and
 * afterEach puts them back so that no row sees another's.
 */
import { isIOSPWA } from './isIOSPWA';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

afterEach(() => {
  vi.unstubAllGlobals();
  // MSStream is set on window directly, so unstubAllGlobals does not undo it. It has to be
  // deleted, not set to undefined, because isIOSPWA tests for the key with `in`.
  delete (window as { MSStream?: unknown }).MSStream;
});

function setUp(userAgent: string, { standalone = false, displayMode = false, msStream = false }) {
  vi.stubGlobal('navigator', { ...navigator, userAgent, standalone });
  // Matches for the exact standalone query only, so asking for another display mode would make the
  // second row fail.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: displayMode && query === '(display-mode: standalone)' }));
  if (msStream) (window as { MSStream?: unknown }).MSStream = {};
}

describe('isIOSPWA', () => {
  it.each([
    { ua: IPHONE, standalone: true, displayMode: false, msStream: false, result: true },
    { ua: IPHONE, standalone: false, displayMode: true, msStream: false, result: true },
    { ua: IPAD, standalone: true, displayMode: false, msStream: false, result: true },
    { ua: IPHONE, standalone: false, displayMode: false, msStream: false, result: false },
    { ua: IPHONE, standalone: true, displayMode: true, msStream: true, result: false },
    { ua: ANDROID, standalone: true, displayMode: true, msStream: false, result: false },
    { ua: IPHONE.replaceAll('iPhone', 'iphone'), standalone: true, displayMode: false, msStream: false, result: false },
  ])('$ua standalone=$standalone display-mode=$displayMode MSStream=$msStream: $result', ({ ua, result, ...rest }) => {
    setUp(ua, rest);
    expect(isIOSPWA()).toBe(result);
  });
});

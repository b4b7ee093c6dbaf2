/*
 * Checks `isMobileContext` as a pure function: each row passes a complete context, so neither
 * Capacitor nor the browser's globals are consulted. The rows cover the three ways to be accepted
 * (native shell, mobile agent, local host) and the desktop cases that must be refused.
 */
import { isMobileContext } from './isMobileContext';

/**
 * Holds none of the mobile words, so in its rows the native flag or the host name decides.
 */
const DESKTOP_CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

describe('isMobileContext', () => {
  it.each([
    { name: 'native shell on a desktop agent', isNative: true, userAgent: DESKTOP_CHROME, hostname: 'quorvex.ch', mobile: true },
    { name: 'Android phone', isNative: false, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', hostname: 'quorvex.ch', mobile: true },
    { name: 'iPad, any case', isNative: false, userAgent: 'Mozilla/5.0 (IPAD; CPU OS 17_0 like Mac OS X)', hostname: 'quorvex.ch', mobile: true },
    { name: 'iPod', isNative: false, userAgent: 'Mozilla/5.0 (iPod touch)', hostname: 'quorvex.ch', mobile: true },
    { name: 'generic "Mobi" agent', isNative: false, userAgent: 'Opera/9.80 (Mobi; U)', hostname: 'quorvex.ch', mobile: true },
    { name: 'desktop on localhost', isNative: false, userAgent: DESKTOP_CHROME, hostname: 'localhost', mobile: true },
    { name: 'desktop on 127.0.0.1', isNative: false, userAgent: DESKTOP_CHROME, hostname: '127.0.0.1', mobile: true },
    { name: 'desktop on the public host', isNative: false, userAgent: DESKTOP_CHROME, hostname: 'quorvex.ch', mobile: false },
    { name: 'desktop on a look-alike local name', isNative: false, userAgent: DESKTOP_CHROME, hostname: 'localhost.quorvex.ch', mobile: false },
    { name: 'desktop on another loopback address', isNative: false, userAgent: DESKTOP_CHROME, hostname: '127.0.0.2', mobile: false },
  ])('$name: $mobile', ({ isNative, userAgent, hostname, mobile }) => {
    expect(isMobileContext({ isNative, userAgent, hostname })).toBe(mobile);
  });
});

/** True in the web app added to an iPhone's, iPad's or iPod's home screen. */
export function isIOSPWA(): boolean {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return false;
  // An old non-Apple browser also names the iPhone, and gives itself away with MSStream.
  if (!/iPad|iPhone|iPod/.test(navigator.userAgent) || 'MSStream' in window) return false;
  const standaloneQuery = typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
  return standaloneQuery || (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/*
 * Follows the return path through sessionStorage: a path of the scan shape is kept, read twice and
 * then forgotten, while values of other shapes give way to the fallback. Both functions under test
 * apply the same pattern, so each refused value is tried on reading as well as on writing.
 */
import { describe, expect, it } from 'vitest';
import { REDIRECT_AFTER_LOGIN_KEY } from '../storageKeys';
import { forgetReturnPath, rememberReturnPath, returnPathAfterSignIn } from './returnAfterSignIn';

describe('the way back after sign-in', () => {
  it('leads to the stored scan path until the scan page forgets it', () => {
    rememberReturnPath('/scan-partner/shop1/abc_DEF-123');
    expect(returnPathAfterSignIn('/list')).toBe('/scan-partner/shop1/abc_DEF-123');
    // Read twice (a route table drawn twice), it still leads there.
    expect(returnPathAfterSignIn('/list')).toBe('/scan-partner/shop1/abc_DEF-123');
    forgetReturnPath();
    expect(returnPathAfterSignIn('/list')).toBe('/list');
  });

  it.each(['/admin/users', '//evil.example/scan-partner/a/b', 'https://evil.example/', '/scan-partner/a/b/../../admin', '/scan-partner/a', '/scan-partner/a\\b/c'])(
    'ignores and removes "%s"',
    (path) => {
      // Written straight to storage, because rememberReturnPath would refuse the value and leave
      // the read nothing to remove.
      sessionStorage.setItem(REDIRECT_AFTER_LOGIN_KEY, path);
      expect(returnPathAfterSignIn('/')).toBe('/');
      expect(sessionStorage.getItem(REDIRECT_AFTER_LOGIN_KEY)).toBeNull();
      rememberReturnPath(path);
      expect(sessionStorage.getItem(REDIRECT_AFTER_LOGIN_KEY)).toBeNull();
    },
  );
});

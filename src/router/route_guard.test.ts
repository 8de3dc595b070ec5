import { describe, expect, it } from 'vitest';
import { redirectFor } from './route_guard';

describe('the log-in redirect', () => {
  it.each([
    // logged out: guarded prefixes go to the log-in page with the path, not percent-encoded
    ['/chatDetails', false, '/login?from=/chatDetails'],
    ['/chatDetails?x=1', false, '/login?from=/chatDetails'],
    ['/settingsAnything', false, '/login?from=/settingsAnything'], // a plain prefix test
    ['/profile/edit', false, '/login?from=/profile/edit'],
    ['/equipmentManagement', false, '/login?from=/equipmentManagement'],
    ['/articleDetails', false, '/login?from=/articleDetails'],
    // logged out: open pages stay
    ['/', false, null],
    ['/login', false, null],
    ['/login?from=/chatDetails', false, null],
    ['/h5Details', false, null],
    ['/productDetails', false, null],
    ['/reportPage', false, null],
    ['/permissionPage', false, null],
    ['/fullScreenImageGallery', false, null],
    ['/changePassword', false, null],
    ['/tab_mine', false, null],
    // the query is not looked at
    ['/h5Details?from=/chatDetails', false, null],
    // logged in: only the log-in page moves, to the tab shell
    ['/login', true, '/'],
    ['/login?from=/chatDetails', true, '/'],
    ['/loginHelp', true, null],
    ['/chatDetails', true, null],
    ['/', true, null],
  ])('%s, logged in %s → %s', (location, loggedIn, to) => {
    expect(redirectFor(location, loggedIn)).toBe(to);
  });

  it.each([false, true])('never redirects a redirect again (logged in %s)', (loggedIn) => {
    for (const start of ['/chatDetails', '/login', '/', '/h5Details']) {
      const once = redirectFor(start, loggedIn);
      if (once !== null) expect(redirectFor(once, loggedIn)).toBeNull();
    }
  });
});

/*
 * Feeds hashes to `startRoute`, where wrong case, an added query or a malformed percent escape
 * ends at the splash.
 */
import { startRoute } from './start_route';

describe('startRoute', () => {
  it.each([
    ['', '/Splash'],
    ['#', '/Splash'],
    ['#/Login', '/Login'],
    ['#%2FLogin', '/Login'],
    ['#/login', '/Splash'],
    ['#/homepage', '/Splash'],
    ['#/Login?x=1', '/Splash'],
    ['#%E0%A4%A', '/Splash'],
  ])('%j opens %s', (hash, route) => {
    expect(startRoute(hash)).toBe(route);
  });
});

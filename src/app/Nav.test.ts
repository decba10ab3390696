/*
 * Checks that `Nav` keeps arguments in memory and holds a navigation back until the start route
 * has been left. A mock router records the pushes, and `setLocation` plays the shell reporting its
 * address.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from './Nav';

describe('Nav', () => {
  it('keeps arguments in memory keyed in the address, so a fresh process finds none', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const router = { push: vi.fn(), goBack: vi.fn(), canGoBack: () => false };
    const nav = new Nav();
    nav.bind(router);
    nav.setLocation('/home');
    const arg = { type: 0, motion: { runDistance: 12 } };
    nav.push('/run2', arg);
    nav.root('/login');
    // Only '/run2' carries a key, since '/login' was opened without an argument.
    expect(router.push.mock.calls).toEqual([
      ['/run2?nav=1', 'forward', 'push'],
      ['/login', 'root', 'replace'],
    ]);
    expect(nav.argumentOf('?nav=1')).toEqual({ has: true, value: arg });
    // `toBe` compares identity: the screen receives the very object passed, not a copy.
    expect(nav.argumentOf('?nav=1').value).toBe(arg);
    expect(new Nav().argumentOf('?nav=1')).toEqual({ has: false, value: undefined });
    expect(nav.argumentOf('')).toEqual({ has: false, value: undefined });
  });

  it('keeps the last navigation asked for before the start route redirected and makes it after', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const router = { push: vi.fn(), goBack: vi.fn(), canGoBack: () => false };
    const nav = new Nav();
    nav.push('/home');
    nav.root('/login');
    expect(router.push).not.toHaveBeenCalled();
    nav.bind(router);
    // A bound router is not enough: at '/' the next request is still held.
    nav.setLocation('/');
    nav.root('/login');
    expect(router.push).not.toHaveBeenCalled();
    nav.setLocation('/home');
    // The first report of '/home' ran the kept call and cleared it, so this one pushes nothing.
    nav.setLocation('/home');
    expect(router.push.mock.calls).toEqual([['/login', 'root', 'replace']]);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { Nav } from './Nav';

describe('Nav', () => {
  it('keeps arguments in memory keyed in the address, so a fresh process finds none', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const router = { push: vi.fn(), goBack: vi.fn(), canGoBack: () => false };
    const nav = new Nav();
    nav.bind(router);
    const arg = { type: 0, motion: { runDistance: 12 } };
    nav.push('/run2', arg);
    nav.root('/login');
    expect(router.push.mock.calls).toEqual([
      ['/run2?nav=1', 'forward', 'push'],
      ['/login', 'root', 'replace'],
    ]);
    expect(nav.argumentOf('?nav=1')).toEqual({ has: true, value: arg });
    expect(nav.argumentOf('?nav=1').value).toBe(arg);
    expect(new Nav().argumentOf('?nav=1')).toEqual({ has: false, value: undefined });
    expect(nav.argumentOf('')).toEqual({ has: false, value: undefined });
  });
});

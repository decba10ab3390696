/*
 * Checks the route table as `Pages` builds it from its rows, and the choice `LauncherMiddlePage`
 * makes for "/", without rendering a screen.
 */
import { describe, expect, it } from 'vitest';
import { LauncherMiddlePage, Pages } from './routeTable';

describe('route table', () => {
  it('holds 52 distinct names in order with their argument rules and swipe flags', () => {
    const names = Pages.routes.map((r) => r.name);
    expect(names).toHaveLength(52);
    // `Pages.find` returns the first match, so a second row with the same name could never be
    // opened.
    expect(new Set(names).size).toBe(52);
    expect(names.slice(0, 3)).toEqual(['/', '/login', '/passwordLogin']);
    expect(names.at(-1)).toBe('/motionTarget');
    // `filter` keeps table order, so this list must follow the rows; a row without a flag defaults
    // to true and stays out.
    expect(Pages.routes.filter((r) => !r.swipeBack).map((r) => r.name)).toEqual([
      '/login',
      '/passwordLogin',
      '/registerEmail',
      '/forgotPassword',
      '/changePassword',
      '/loginVerifyCode',
      '/bindVerifyCode',
      '/run2',
      '/riding',
      '/bindRing',
      '/ringCheckUp',
      '/createUserInfo',
      '/indoorMotion',
    ]);
    expect(Pages.find('/ringGuide')?.argument).toBe('optional');
    expect(Pages.find('/loginVerifyCode')?.screen).toBe(Pages.find('/bindVerifyCode')?.screen);
    expect(Pages.find('/bindPhone')?.values).toEqual({ bindType: 'Phone' });
    expect(Pages.find('/bindEmail')?.values).toEqual({ bindType: 'Email' });
    expect(Pages.find('/privacyEn')?.values).toMatchObject({ title: 'Privacy Policy', flag: true });
    // Only the ending is compared, since the address itself comes from `BuildSettings`.
    expect(Pages.find('/privacyEn')?.values.url).toMatch(/\/py$/);
  });

  it.each([
    [true, '/home'],
    [false, '/login'],
  ])('"/" with userHasLoginKey %s redirects to %s', (loggedIn, target) => {
    expect(LauncherMiddlePage.redirect(loggedIn)).toBe(target);
  });
});

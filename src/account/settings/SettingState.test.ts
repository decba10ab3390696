/*
 * Runs the settings page's state against fake services: its rows and their live update, a
 * confirmed log-out and a cancelled one. The fakes log navigation, ring and event calls into a
 * single list, which is what makes the log-out order testable.
 */
import { describe, expect, it } from 'vitest';
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { flush } from '../../testing/signInServices';
import { fakeUpkeepServices } from '../../testing/upkeepServices';
import { itemValue, SettingItemKey, SettingState } from './SettingState';

describe('settings page', () => {
  it('shows the id, the phone or "link", and follows a bound number', async () => {
    // The blank phone makes `itemValue` return undefined, so the row falls back to its "Link"
    // placeholder.
    const f = await fakeUpkeepServices({ locale: 'en', user: { phone: '' } });
    const page = new SettingState(f.services);
    page.start();
    const rows = page.state.sections.flatMap((s) => s.rows);
    expect(rows.map((r) => [r.title, itemValue(r.key, page.state.user) ?? r.placeholder, r.showArrow, r.route])).toEqual([
      ['My ID', '42', false, ''],
      ['Phone', 'Link', true, '/bindPhone'],
      ['Terminate Account', '', true, '/unregisterAccount'],
    ]);
    expect(page.versionLine).toBe('1.2.0 (7)');
    // The id row has an empty route, so this tap leaves no trace and the list below holds one
    // push.
    page.tapRow(rows[0]);
    page.tapRow(rows[1]);
    expect(f.calls).toEqual(['push /bindPhone']);

    // Changing the session is not enough for the page; it reads the user again when the event
    // arrives.
    await f.session.updateUserPhone('13900000001');
    f.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
    await flush();
    expect(itemValue(SettingItemKey.Phone, page.state.user)).toBe('13900000001');
  });

  it('logs out in order: dialog closed, ring dropped, session and token cleared, one event, sign-in as the only screen', async () => {
    const f = await fakeUpkeepServices();
    const page = new SettingState(f.services);
    page.start();
    // Not awaited yet: the promise stays pending until the dialog is answered, and the flush gives
    // the dialog time to open.
    const done = page.logout();
    await flush();
    expect(f.dialogs.open.map((d) => d.text)).toEqual(['提示|确定退出登录?|dismissible']);
    await f.dialogs.open[0].answer(true);
    await done;
    expect(f.calls).toEqual(['ring disconnect', 'event UserInfoChanged', 'root /login']);
    expect([f.session.isVisitor, f.session.currentUser.id, f.config.token, f.kv.getBool('userHasLoginKey'), f.kv.getJson('USER_INFO_KEY')]).toEqual([
      true,
      -1,
      undefined,
      false,
      undefined,
    ]);
  });

  it('Cancel or a tap outside keeps the user signed in', async () => {
    const f = await fakeUpkeepServices();
    const page = new SettingState(f.services);
    const done = page.logout();
    await flush();
    await f.dialogs.open[0].answer(undefined);
    await done;
    // `start` is left out on purpose of scope: log-out does not depend on the event subscription.
    expect([f.calls, f.session.isVisitor]).toEqual([[], false]);
  });
});

/*
 * Drives the Mine tab's state object against fake services, without rendering a page. The helper
 * below builds the services and hands out a factory, so one test can open several tabs over the
 * same fakes. Record mocks are set before start, because start launches the loading; pending
 * promises are then flushed and the totals read as the texts a user would see. The later group
 * follows navigation through the fakes' call log and answers the consent dialog by hand.
 */
import { describe, expect, it } from 'vitest';
import { NotificationType, QivEventNotification, QivMotionSubmitNotification } from '../../foundation/bus/QivEventBus';
import { MotionType } from '../../foundation/enums';
import { RecordStaticsEntity } from '../../foundation/models/RecordStaticsEntity';
import { RunRecord } from '../../foundation/models/RunRecord';
import { elapse, flush, ok, refused } from '../../testing/signInServices';
import { fakeUpkeepServices } from '../../testing/upkeepServices';
import { kilometresText, UserCenterState } from './UserCenterState';

const record = (motionType: MotionType, totalKm: number) => Object.assign(new RunRecord(), { motionType, totalKm });
/**
 * Values are metres: stats(1234, 5678) shows as 1.23 and 5.68 after the division by 1000 and
 * rounding to two decimals.
 */
const stats = (run: number, ride: number) => ({ distance: { actual: run }, distance_bike: { actual: ride } });
/**
 * Runs come first, rides second. Missing statistics also print 0.00, so this text cannot tell a
 * tab that has not loaded from one with no distance.
 */
const shown = (tab: UserCenterState) => [kilometresText(tab.state.statistics?.distance), kilometresText(tab.state.statistics?.distance_bike)];

async function tab(options: Parameters<typeof fakeUpkeepServices>[0] = {}) {
  const f = await fakeUpkeepServices(options);
  return { ...f, make: () => new UserCenterState(f.services) };
}

describe('Mine tab totals', () => {
  it("sums a guest's outdoor runs and rides only", async () => {
    const f = await tab({ signedIn: false });
    f.records.localRecords.mockResolvedValue([
      record(MotionType.OutdoorRun, 3.25),
      record(MotionType.OutdoorRun, 1.5),
      record(MotionType.Ride, 10),
      record(MotionType.IndoorRun, 5),
      record(MotionType.Walk, 2),
    ]);
    const t = f.make();
    expect(shown(t)).toEqual(['0.00', '0.00']);
    t.start();
    await flush();
    // 3.25 + 1.5 km become 4750 m and print as 4.75; the 5 km indoor run and the 2 km walk enter
    // neither sum.
    expect(shown(t)).toEqual(['4.75', '10.00']);
    expect(f.records.serverStatistic).not.toHaveBeenCalled();
    expect([t.isVisitor, t.state.user.nickname, t.state.user.id]).toEqual([true, '游客', -1]);
  });

  it("shows a user's cache first, then the server's; a failure keeps the cache", async () => {
    const f = await tab();
    f.records.cachedAllStatistic.mockResolvedValue(stats(1234, 5678));
    // Keeping the resolver holds the server's answer back, so the cached figures can be checked
    // before they are replaced.
    let answer!: (r: unknown) => void;
    f.records.serverStatistic.mockReturnValueOnce(new Promise((r) => (answer = r as never)));
    const t = f.make();
    t.start();
    await flush();
    expect(f.records.cachedAllStatistic).toHaveBeenCalledWith(42);
    expect(shown(t)).toEqual(['1.23', '5.68']);
    answer(ok(RecordStaticsEntity.fromJson(stats(42000, 0))));
    await flush();
    expect(shown(t)).toEqual(['42.00', '0.00']);

    // The cache mock still returns 1234 and 5678, so a second tab shows them and the refusal
    // leaves them standing.
    f.records.serverStatistic.mockResolvedValueOnce(refused('down'));
    const again = f.make();
    again.start();
    await flush();
    expect(shown(again)).toEqual(['1.23', '5.68']);
  });

  it('drops an answer that arrives after the tab has gone', async () => {
    const f = await tab();
    let answer!: (r: unknown) => void;
    f.records.serverStatistic.mockReturnValueOnce(new Promise((r) => (answer = r as never)));
    const t = f.make();
    t.start();
    await flush();
    t.dispose();
    // The request was already waiting when dispose cleared the alive flag, which is checked after
    // the await, so these 9000 m are not stored.
    answer(ok(RecordStaticsEntity.fromJson(stats(9000, 9000))));
    await flush();
    expect(t.state.statistics).toBeUndefined();
  });

  it('a user-info change redraws the header only; a workout saved on the server asks the server again, skipping the cache', async () => {
    const f = await tab();
    const t = f.make();
    t.start();
    await flush();
    expect([f.records.cachedAllStatistic.mock.calls.length, f.records.serverStatistic.mock.calls.length]).toEqual([1, 1]);

    await f.session.updateUserNickname('Ann19');
    f.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
    await flush();
    expect(t.state.user.nickname).toBe('Ann19');
    expect([f.records.cachedAllStatistic.mock.calls.length, f.records.serverStatistic.mock.calls.length]).toEqual([1, 1]);

    // This notification goes straight to the server request without loadTotals, so only the second
    // count moves, from 1 to 2.
    f.bus.fire(new QivMotionSubmitNotification(MotionType.Ride));
    await flush();
    expect([f.records.cachedAllStatistic.mock.calls.length, f.records.serverStatistic.mock.calls.length]).toEqual([1, 2]);
  });

  it('loads the totals again when the record list closes, also for a guest', async () => {
    const f = await tab({ signedIn: false });
    const t = f.make();
    t.start();
    await flush();
    t.openRecords([MotionType.OutdoorRun, MotionType.IndoorRun]);
    expect(f.calls).toEqual(['push /record [0,1]']);
    // Set before the list closes, because closing resolves the promise from push and the reload
    // then reads the local records again.
    f.records.localRecords.mockResolvedValue([record(MotionType.OutdoorRun, 2)]);
    f.closes[0]();
    await flush();
    expect(shown(t)).toEqual(['2.00', '0.00']);
  });
});

describe('Mine tab entries and the consent check', () => {
  it('opens a signed-in user\'s entries and profile; a guest reaches only About and the privacy page', async () => {
    const user = await tab();
    const u = user.make();
    u.openProfile();
    for (const item of u.groups.flat()) u.openItem(item);
    expect(user.calls).toEqual(['push /userInfo', 'push /deviceBind', 'push /feedback', 'push /aboutUs', 'push /privacy', 'push /setting']);

    // Consent is stored beforehand, so entries that need a login lead to /login at once instead of
    // opening the dialog.
    const guest = await tab({ signedIn: false, locale: 'en', stored: { allowAgreePrivacy: true } });
    const g = guest.make();
    expect(g.groups.flat().map((i) => i.title)).toEqual(['Gear', 'Feedback', 'About Qivora', 'Privacy Policy and Agreement', 'Settings']);
    for (const item of g.groups.flat()) g.openItem(item);
    g.openProfile();
    expect(guest.calls).toEqual(['root /login', 'root /login', 'push /aboutUs', 'push /privacyEn', 'root /login', 'root /login']);
  });

  it.each([
    [true, true, ['root /login']],
    [false, false, []],
  ])('without the consent flag the dialog comes a turn later; agreed %s stores %s', async (agreed, flag, after) => {
    const f = await tab({ signedIn: false });
    const t = f.make();
    t.start();
    t.openItem(t.groups[0][0]);
    // The dialog is queued as a page turn, so nothing is open until the fake clock has run.
    expect(f.dialogs.open).toEqual([]);
    await elapse(f.clock, 0);
    expect(f.dialogs.open.map((d) => d.kind)).toEqual(['privacy']);
    await f.dialogs.open[0].answer(agreed);
    // A refusal is written too, as false, and causes no navigation.
    expect(f.kv.getBool('allowAgreePrivacy')).toBe(flag);
    expect(f.calls).toEqual(after);
  });
});

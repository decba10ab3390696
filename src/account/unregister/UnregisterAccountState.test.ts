/*
 * Covers account termination from the reason list to the return to sign-in, including refusals. A
 * shared helper starts a page with two reasons loaded, and the tests then check what was sent,
 * what the session holds and in which order events and navigation happened.
 */
import { describe, expect, it } from 'vitest';
import { flush, ok, refused } from '../../testing/signInServices';
import { fakeUpkeepServices } from '../../testing/upkeepServices';
import { UnregisterAccountState } from './UnregisterAccountState';

const reasons = [
  { id: 1, reason: '不再跑步' },
  { id: 2, reason: '其他原因' },
];

/**
 * The stored guest record is there to prove later that signing out leaves it alone. The reasons
 * are mocked before `start`, which requests them immediately.
 */
async function termination() {
  const f = await fakeUpkeepServices({ stored: { localRecordList: ['{"id":"g1"}'] } });
  f.api.requestUnregisterReason.mockResolvedValue(ok(reasons));
  const page = new UnregisterAccountState(f.services);
  page.start();
  await flush();
  return { ...f, page };
}

describe('account termination', () => {
  it('checks the reason first, then the agreement; unticking blocks again', async () => {
    const { page, calls, api } = await termination();
    expect(page.state.reasons).toEqual(reasons);
    // The first submission has the tick but no reason, the second a reason but no tick, so each
    // check is met on its own.
    page.setAgreed(true);
    await page.submit();
    page.select('其他原因');
    page.setAgreed(false);
    await page.submit();
    expect(calls).toEqual(['centred 请选择注销原因', 'centred 请阅读并同意《账号注销协议》']);
    expect(api.requestUnregisterAccount).not.toHaveBeenCalled();
  });

  it('sends the reason chosen last; on success the session goes before the dialog, the guest records stay, and Confirm leads to sign-in', async () => {
    const { page, calls, api, session, dialogs, kv } = await termination();
    page.select('不再跑步');
    page.select('其他原因');
    page.setAgreed(true);
    // Left pending, because the submission waits for the notice; the state can so be examined
    // while the dialog is open.
    const done = page.submit();
    await flush();
    expect(api.requestUnregisterAccount.mock.calls).toEqual([['其他原因']]);
    expect([session.isVisitor, calls]).toEqual([true, ['event UserInfoChanged']]);
    expect(dialogs.open.map((d) => d.kind)).toEqual(['notice']);
    expect(kv.getStringList('localRecordList')).toEqual(['{"id":"g1"}']);

    // Returns at once because the first submission is still running; the request count stays at
    // one.
    await page.submit();
    expect(api.requestUnregisterAccount).toHaveBeenCalledTimes(1);
    await dialogs.open[0].answer();
    await done;
    expect(calls).toEqual(['event UserInfoChanged', 'root /login']);
  });

  it('a refusal toasts and keeps selection, tick and session; reasons that cannot be loaded toast too', async () => {
    const { page, calls, api, session, services } = await termination();
    // The empty message makes the page use its own failure text.
    api.requestUnregisterAccount.mockResolvedValueOnce(refused(''));
    page.select('其他原因');
    page.setAgreed(true);
    await page.submit();
    expect([calls, page.state.selected, page.state.agreed, session.isVisitor]).toEqual([['centred 注销账号失败'], '其他原因', true, false]);

    api.requestUnregisterReason.mockResolvedValueOnce(refused(''));
    // A second page on the same services adds to the same call list, so its toast is the last
    // entry.
    const other = new UnregisterAccountState(services);
    other.start();
    await flush();
    expect(calls.at(-1)).toBe('centred 获取注销原因失败');
  });
});

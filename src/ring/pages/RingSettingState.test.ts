/*
 * Tests the settings tab against a simulated ring that is really linked through the manager, so a
 * removal can be checked on the manager and on the ring itself. linkedSetting links the ring,
 * gives it a device record and starts the state; its options choose the user's answer, the
 * server's answer and whether "/home" is open. The tests then tap a row or call delete directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../../foundation/http/HttpResult';
import { screenContextFor } from '../../foundation/lang/l10n';
import { ringRig, run } from '../../testing/ringRig';
import { DeviceMod } from '../api/DevicesEntity';
import { RingSettingState } from './RingSettingState';

async function linkedSetting(options: { confirm?: boolean; answer?: HttpResult; homeOpen?: boolean; id?: string; lang?: string } = {}) {
  const rig = ringRig();
  await rig.link();
  // Set by hand after linking. Without options.id the record exists but has no id, which is the
  // case where delete must do nothing.
  rig.manager.deviceMod = DeviceMod.fromJson({ id: options.id, mac: rig.ring.settings.mac, name: 'Ovrin Ring' });
  const deps = {
    manager: rig.manager,
    deletedRing: vi.fn(async () => options.answer ?? new HttpResult(true, 200, null)),
    dialog: vi.fn(async () => options.confirm ?? true),
    toast: vi.fn(),
    nav: { push: vi.fn(async () => undefined), popUntil: vi.fn(), root: vi.fn() },
    // Answers yes for "/home" alone, so homeOpen decides between going back to it and making it
    // the root.
    isOpen: (name: string) => name === '/home' && (options.homeOpen ?? true),
    log: () => {},
  };
  const state = new RingSettingState(screenContextFor([options.lang ?? 'zh']), deps);
  state.start();
  return { rig, deps, state };
}

describe('the ring settings tab', () => {
  it('the English guide row, with its trailing blank, opens the plain guide', async () => {
    const { state, deps } = await linkedSetting({ id: '7', lang: 'en' });
    expect(state.state.titles).toEqual(['Operation Guide ', 'Remove Device']);
    // The blank belongs to the title and must be sent with it. The second argument is false here,
    // while the checkup preparation opens the same guide with true.
    state.tapRow('Operation Guide ');
    expect(deps.nav.push).toHaveBeenCalledWith('/ringGuide', false);
  });

  it('removal: the server record goes, the ring is dropped and forgotten, and "/home" is on top', async () => {
    const { rig, state, deps } = await linkedSetting({ id: '7' });
    state.tapRow('移除设备');
    // tapRow hands back nothing to wait for, so the rig's clock is run to let the removal finish
    // before the checks.
    await run(rig.clock, 100);
    expect(deps.dialog).toHaveBeenCalledWith('确定移除设备?', '删除提示', { singleBtn: false, ok: '移除', cancel: '取消' });
    expect(deps.deletedRing).toHaveBeenCalledWith('7');
    expect(rig.manager.deviceMod).toBeUndefined();
    expect(rig.manager.connectDeviceModel).toBeUndefined();
    expect(rig.ring.snapshot().connected).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('移除设备成功');
    expect(deps.nav.popUntil).toHaveBeenCalledWith('/home');
  });

  // The last column says whether the server is asked: a cancel stops before the request, while a
  // refusal comes after it and shows the server's own message as a toast.
  it.each([
    ['cancel', { confirm: false }, false],
    ['a refusal', { answer: new HttpResult(false, 404, undefined, '设备不存在') }, true],
  ])('%s keeps the ring bound and linked', async (_name, options, asked) => {
    const { rig, state, deps } = await linkedSetting({ id: '7', ...options });
    await state.delete();
    await run(rig.clock, 100);
    expect(deps.deletedRing).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(deps.toast.mock.calls).toEqual(asked ? [['设备不存在']] : []);
    expect(rig.manager.deviceMod?.id).toBe('7');
    // The link must survive as well as the record, so the ring may be dropped only after the
    // server has agreed.
    expect(rig.manager.isConnected()).toBe(true);
    expect(deps.nav.popUntil).not.toHaveBeenCalled();
  });

  it('without a record id nothing is asked; without "/home" below, the stack becomes "/home"', async () => {
    const none = await linkedSetting();
    await none.state.delete();
    expect(none.deps.dialog).not.toHaveBeenCalled();
    // With "/home" absent from the stack there is nothing to pop back to, so root is expected in
    // place of popUntil.
    const alone = await linkedSetting({ id: '7', homeOpen: false });
    await alone.state.delete();
    expect(alone.deps.nav.root).toHaveBeenCalledWith('/home');
  });
});

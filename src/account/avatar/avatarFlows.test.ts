/*
 * Checks `pickAndUploadAvatar` and `ProfileAvatarFlow` against faked services, most of which write
 * their steps into one shared `calls` list, so that order across services can be compared. `rig`
 * builds a fresh set for each test, and its options decide the permission status, the request
 * answers, the platform and what the dialogs answer. The flow waits on a zero-delay timer before a
 * dialog, and that timer belongs to the `FakeClock`. A test that reaches a dialog must therefore
 * start the run, move the clock and only then await the run.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../foundation/bus/EventBus';
import { QivEventNotification } from '../../foundation/bus/QivEventBus';
import { screenContextFor } from '../../foundation/lang/l10n';
import { FakeClock } from '../../platform/clock/FakeClock';
import type { PickedImage } from '../../platform/imagepicker/ImagePicker';
import type { PermissionName, PermissionStatus, PlatformOs } from '../../platform/permissions/Permissions';
import { elapse, ok, refused, type AnyResult } from '../../testing/signInServices';
import { ProfileAvatarFlow, pickAndUploadAvatar } from './avatarFlows';

const picture: PickedImage = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' };

/**
 * The defaults give the shortest successful run: the permission is already granted, so no dialog
 * and no request occur. The casts widen the literals so that a test can pass other values.
 */
function rig({ status = 'granted' as PermissionStatus, answers = [] as PermissionStatus[], os = 'android' as PlatformOs, sdk = 34, noticeAnswer = true as boolean | undefined, alertAnswer = true } = {}) {
  const calls: string[] = [];
  const clock = new FakeClock();
  const bus = new EventBus();
  const session = { avatar: '', updateUserAvatar: vi.fn(async (a: string) => void (session.avatar = a)) };
  // The entry records the session's avatar at the moment of the event. Were the event fired before
  // the session update, the address would be missing from the text and the comparisons would fail.
  bus.on(QivEventNotification, (e) => calls.push(`event ${e.type} (session ${session.avatar})`));
  const images: (PickedImage | undefined)[] = [picture];
  // Uploads and profile updates leave no entry in `calls`; tests look at these mocks instead, or
  // replace one answer with `mockResolvedValueOnce`.
  const api = {
    uploadUserAvatar: vi.fn(async (_b: Uint8Array): Promise<AnyResult> => ok({ objectKey: 'http://files/a.png' })),
    requestModifyUserInfo: vi.fn(async (_a: { avatar: string }): Promise<AnyResult> => ok()),
  };
  const s = {
    picker: {
      pickImage: vi.fn(async (o: { source: string; maxWidth?: number; maxHeight?: number }) => {
        // The size is part of the entry, so each expected pick also checks the 200 × 200 limit.
        calls.push(`pick ${o.source} ${o.maxWidth}×${o.maxHeight}`);
        // One picture is queued by default. An empty queue gives undefined, which the code under
        // test takes as a cancelled pick.
        return images.shift();
      }),
    },
    api,
    centredToast: (t: string) => calls.push(`toast ${t}`),
    // A Chinese context makes `tr` choose the Chinese text, hence the Chinese names and toasts in
    // the expected lists.
    context: () => screenContextFor(['zh-CN']),
    permissions: {
      status: async (name: PermissionName) => (calls.push(`status ${name}`), status),
      // Answers are used up in order, one for each request, and then fall back to 'denied'. A
      // library run asks twice and goes by the second answer, so it needs two entries to succeed.
      request: async (name: PermissionName) => (calls.push(`request ${name}`), answers.shift() ?? 'denied'),
    },
    os,
    // The flow reads this only on Android. The iOS row sets 30 and still expects 'photos', whereas
    // 32 on Android leads to 'storage'.
    androidSDKVersion: () => sdk,
    dialogs: {
      notice: async (name: string) => (calls.push(`notice ${name}`), noticeAnswer),
      settingsAlert: async (title: string) => (calls.push(`alert ${title}`), alertAnswer),
    },
    openAppSettings: () => calls.push('settings'),
    clock,
    session,
    bus,
  };
  const shown: string[] = [];
  const flow = new ProfileAvatarFlow(s, (a) => shown.push(a));
  return { s, flow, calls, clock, api, session, shown, images };
}

describe('picking and uploading an avatar', () => {
  it('cancel changes nothing; a refused upload toasts; a success answers the address', async () => {
    const f = rig();
    f.images.length = 0;
    expect(await pickAndUploadAvatar('gallery', f.s)).toBeUndefined();
    expect(f.api.uploadUserAvatar).not.toHaveBeenCalled();
    f.images.push(picture, picture);
    // Only the next upload is refused; the one after it gets the rig's normal success again.
    f.api.uploadUserAvatar.mockResolvedValueOnce(refused(''));
    expect(await pickAndUploadAvatar('camera', f.s)).toBeUndefined();
    expect(f.calls.at(-1)).toBe('toast 上传用户头像失败');
    expect(await pickAndUploadAvatar('camera', f.s)).toBe('http://files/a.png');
    expect(f.api.uploadUserAvatar).toHaveBeenLastCalledWith(picture.bytes);
    expect(f.calls.filter((c) => c.startsWith('pick'))).toEqual(['pick gallery 200×200', 'pick camera 200×200', 'pick camera 200×200']);
  });
});

describe('the profile page avatar permission flow', () => {
  // The complete trace of a success once the permission is there. The source is 'gallery' for rows
  // that start through the 'album' method.
  const taken = (source: string) => [`pick ${source} 200×200`, 'event UserInfoChanged (session http://files/a.png)'];
  // Each row holds a name, the rig's options, the method to start and the full list of calls.
  // Because the whole list is compared, an extra step fails too: 'restricted' and 'limited' must
  // stop right after the status. At SDK 32 the answers 'denied', 'granted' go to photos and then
  // storage, and the second lets the pick proceed; on iOS 'granted', 'denied' ends in the toast.
  it.each<[string, Parameters<typeof rig>[0], 'camera' | 'album', string[]]>([
    ['camera granted', {}, 'camera', ['status camera', ...taken('camera')]],
    ['camera denied, then granted', { status: 'denied', answers: ['granted'] }, 'camera', ['status camera', 'notice 相机', 'request camera', ...taken('camera')]],
    ['camera denied, then refused', { status: 'denied', answers: ['denied'] }, 'camera', ['status camera', 'notice 相机', 'request camera', 'toast 永久拒绝']],
    ['camera denied, then refused for good', { status: 'denied', answers: ['permanentlyDenied'] }, 'camera', ['status camera', 'notice 相机', 'request camera', 'toast 永久拒绝']],
    ['camera refused for good', { status: 'permanentlyDenied' }, 'camera', ['status camera', 'alert "qivora" 想访问您的相机', 'settings']],
    ['camera refused for good, alert cancelled', { status: 'permanentlyDenied', alertAnswer: false }, 'camera', ['status camera', 'alert "qivora" 想访问您的相机']],
    ['camera restricted', { status: 'restricted' }, 'camera', ['status camera']],
    ['library limited', { status: 'limited' }, 'album', ['status photos']],
    ['library at SDK 33', { sdk: 33, status: 'denied', answers: ['granted', 'granted'] }, 'album', ['status photos', 'notice 相册', 'request photos', 'request photos', ...taken('gallery')]],
    ['library at SDK 32', { sdk: 32, status: 'denied', answers: ['denied', 'granted'] }, 'album', ['status storage', 'notice 相册', 'request photos', 'request storage', ...taken('gallery')]],
    ['library on iOS', { os: 'ios', sdk: 30, status: 'denied', answers: ['granted', 'denied'] }, 'album', ['status photos', 'notice 相册', 'request photos', 'request photos', 'toast 永久拒绝']],
    ['library refused for good', { status: 'permanentlyDenied' }, 'album', ['status photos', 'alert "qivora" 想访问您的相册', 'settings']],
  ])('%s', async (_name, opts, which, expected) => {
    const f = rig(opts);
    // Not awaited yet: a run that needs a dialog cannot finish until the clock below has moved.
    const done = which === 'camera' ? f.flow.requestCameraPermission() : f.flow.requestAlbumPermission();
    await elapse(f.clock, 0);
    await done;
    expect(f.calls).toEqual(expected);
  });

  it('the notice and the alert wait for the next turn', async () => {
    const f = rig({ status: 'denied' });
    void f.flow.requestCameraPermission();
    // These turns let the status answer arrive and the flow reach its timer. The clock has not
    // moved, so the notice must still be absent.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.calls).toEqual(['status camera']);
    await elapse(f.clock, 0);
    expect(f.calls[1]).toBe('notice 相机');
  });

  it('a saved avatar goes to the session before the one event, and to the row', async () => {
    const f = rig();
    // Can be awaited directly, since a granted permission takes the path without a timer.
    await f.flow.requestAlbumPermission();
    expect(f.api.requestModifyUserInfo).toHaveBeenCalledWith({ avatar: 'http://files/a.png' });
    expect(f.shown).toEqual(['http://files/a.png']);
    expect(f.calls.filter((c) => c.startsWith('event'))).toEqual(['event UserInfoChanged (session http://files/a.png)']);
  });

  it('a refused update shows nothing and keeps the old avatar', async () => {
    const f = rig();
    // The upload succeeds and only the profile update is refused, so the trace ends at the pick,
    // without event or toast.
    f.api.requestModifyUserInfo.mockResolvedValueOnce(refused('no'));
    await f.flow.requestCameraPermission();
    expect(f.calls).toEqual(['status camera', 'pick camera 200×200']);
    expect(f.session.updateUserAvatar).not.toHaveBeenCalled();
    expect(f.shown).toEqual([]);
  });
});

/*
 * Runs PermissionManager against simulated facilities that write to one shared CallLog, with
 * dialogs that answer by themselves. A test builds its setup, steers it through the simulators'
 * answers and failures, calls the manager, then checks the dialog titles, the logged calls and the
 * log lines. The first group follows the location chain, whose result decides whether a workout
 * may start. The second follows the Android background service, where failures are logged and
 * never thrown.
 */
import { describe, expect, it } from 'vitest';
import { screenContextFor } from '../foundation/lang/l10n';
import { CallLog } from '../platform/CallLog';
import { foregroundServiceSettings, SimulatedBackgroundExecution } from '../platform/keepalive/BackgroundExecution';
import { SimulatedKeepAlive } from '../platform/keepalive/KeepAliveChannel';
import { type PermissionStatus, type PlatformOs, SimulatedPermissions } from '../platform/permissions/Permissions';
import { SimulatedSystemSettings } from '../platform/settings/SystemSettings';
import type { SingleFutureDialogOptions } from '../ui/dialogs/AlertUtils';
import { backgroundDialogTexts, type LocationNoticeHandle, PermissionManager, type PermissionDialogs } from './PermissionManager';

/**
 * Shared by the tests and compared by identity further down (ctx === zh) to pick the expected
 * button text.
 */
const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);

/**
 * One dialog as the manager asked for it. The notice receives no texts from the manager, so its
 * entry has only a title.
 */
interface Shown {
  title: string;
  content?: string;
  options?: SingleFutureDialogOptions;
}

/**
 * Dialogs that answer on their own: the GPS dialog with `gps`, the notice by pressing its button
 * (twice, as an impatient thumb would) unless `noticeTakenAway`.
 */
function scriptedDialogs(script: { gps?: boolean; noticeTakenAway?: boolean } = {}) {
  // Filled in the order of opening, which tests rely on when they compare titles or read shown[1].
  const shown: Shown[] = [];
  const dialogs: PermissionDialogs = {
    async showSingleFutureDialog(_context, content, title, options) {
      shown.push({ title, content, options });
      // Both language versions of the GPS title start with "GPS", so one check serves zh and en.
      // The other dialog taking this route is the background one, whose answer the manager
      // ignores.
      return title.startsWith('GPS') ? (script.gps ?? false) : true;
    },
    showLocationNotice(_context, onConfirm): LocationNoticeHandle {
      shown.push({ title: 'notice' });
      let settle!: (v: boolean | undefined) => void;
      let open = true;
      // A promise runs its executor at once, so settle is assigned before the handle can be
      // closed.
      const result = new Promise<boolean | undefined>((r) => (settle = r));
      const handle = {
        result,
        close(value?: boolean) {
          // Only the first close settles the result; a later one returns false and changes
          // nothing.
          if (!open) return false;
          open = false;
          settle(value);
          return true;
        },
      };
      // Deferred until the manager's current synchronous step ends, so the press comes when it
      // already holds the handle and waits on its result.
      queueMicrotask(() => {
        // Closing without a value settles with undefined. The manager accepts only true, so this
        // counts as a refusal and no request is made.
        if (script.noticeTakenAway) return handle.close();
        onConfirm(true);
        onConfirm(true);
      });
      return handle;
    },
  };
  return { shown, dialogs };
}

/**
 * The defaults grant everything, with the service on and Android as the system, so a test names
 * only what differs. The statuses are what a check finds; answers are what a later request
 * returns.
 */
function setup(
  options: {
    location?: PermissionStatus;
    always?: PermissionStatus;
    answers?: Partial<Record<'location' | 'locationAlways', PermissionStatus>>;
    serviceEnabled?: boolean;
    gps?: boolean;
    noticeTakenAway?: boolean;
    os?: PlatformOs;
  } = {},
) {
  const log = new CallLog();
  const permissions = new SimulatedPermissions(log, {
    statuses: { location: options.location ?? 'granted', locationAlways: options.always ?? 'granted' },
    serviceEnabled: options.serviceEnabled ?? true,
  });
  permissions.answers = options.answers ?? {};
  const systemSettings = new SimulatedSystemSettings(log);
  const background = new SimulatedBackgroundExecution(log);
  const keepAlive = new SimulatedKeepAlive(log);
  const { shown, dialogs } = scriptedDialogs(options);
  const lines: string[] = [];
  const manager = new PermissionManager({
    permissions,
    systemSettings,
    background,
    // Wrapped in an arrow function so that the method keeps its receiver.
    keepAlive: () => keepAlive.keepAlive(),
    dialogs,
    os: options.os ?? 'android',
    log: (t) => lines.push(t),
  });
  // A function rather than a value, because shown is still empty when setup returns.
  const titles = () => shown.map((s) => s.title);
  return { log, permissions, systemSettings, background, keepAlive, manager, shown, titles, lines };
}

describe('PermissionManager.requestPermission', () => {
  // A row holds the options, the expected result and the dialogs in order. For example, with the
  // permission granted but the service off, the notice opens, its request is granted, the second
  // service check still fails, and the GPS dialog follows with a result of false.
  it.each([
    ['allowed with the service on: no dialog', { location: 'granted' }, true, []],
    ['missing, then granted at the notice', { location: 'denied' }, true, ['notice']],
    ['missing, then refused at the notice', { location: 'denied', answers: { location: 'denied' } }, false, ['notice', 'GPS功能尚未打开']],
    ['refused for good', { location: 'permanentlyDenied' }, false, ['notice', 'GPS功能尚未打开']],
    // The permission alone would start a workout that never gets a fix.
    ['allowed with the service off', { location: 'granted', serviceEnabled: false }, false, ['notice', 'GPS功能尚未打开']],
    ['missing, granted, with the service off', { location: 'denied', serviceEnabled: false }, false, ['notice', 'GPS功能尚未打开']],
    ['notice taken away without an answer', { location: 'denied', noticeTakenAway: true }, false, ['notice', 'GPS功能尚未打开']],
  ] as const)('location %s', async (_case, options, result, dialogs) => {
    const { manager, titles } = setup(options);
    await expect(manager.requestPermission(zh)).resolves.toBe(result);
    expect(titles()).toEqual(dialogs);
  });

  it('asks the notice button once however often it is pressed', async () => {
    const { log, manager } = setup({ location: 'denied' });
    await manager.requestPermission(zh);
    // The first press sets the manager's asking flag, so the second returns before reaching the
    // request.
    expect(log.entries.filter((e) => e.op === 'request' && (e.args as { name: string }).name === 'location')).toHaveLength(1);
  });

  it('then asks for background location where it is missing; its answer is only logged', async () => {
    for (const answer of ['granted', 'denied'] as const) {
      // Location itself is granted by default, so no notice opens and the background request is
      // the only one logged.
      const { log, manager, lines } = setup({ always: 'denied', answers: { locationAlways: answer } });
      // True for both answers: the result is settled before background location is asked for.
      await expect(manager.requestPermission(zh)).resolves.toBe(true);
      expect(log.entries.filter((e) => e.op === 'request').map((e) => e.args)).toEqual([{ name: 'locationAlways' }]);
      expect(lines).toContain(answer === 'granted' ? 'AlwaysLocation 定位权限申请通过' : 'AlwaysLocation 定位权限申请不通过');
    }
    // A status that is already granted is enough, so nothing is requested.
    const { log, manager } = setup({ always: 'granted' });
    await manager.requestPermission(zh);
    expect(log.entries.some((e) => e.op === 'request')).toBe(false);
  });

  it.each([
    ['zh', zh, 'GPS功能尚未打开', '手机定位功能处于关闭或未授权"Qivora"使用状态。\n请开启定位功能或修改设置', '打开', '取消'],
    [
      'en',
      en,
      'GPS function is not turned on',
      'The GPS positioning function of your phone is turned off or has not authorized “Qivora” to use it. Please enable the positioning function or modify the settings',
      'On',
      'Cancel',
    ],
  ])('the GPS dialog in %s offers the location settings', async (_lang, ctx, title, content, ok, cancel) => {
    const { manager, shown, log } = setup({ location: 'denied', answers: { location: 'denied' }, gps: true });
    // Still false although the user went to the settings: the manager does not check again after
    // opening them.
    await expect(manager.requestPermission(ctx)).resolves.toBe(false);
    // Index 0 is the notice, which comes before the GPS dialog.
    expect(shown[1]).toEqual({ title, content, options: { ok, cancel, singleBtn: false } });
    expect(log.entries.filter((e) => e.facility === 'settings')).toEqual([{ facility: 'settings', op: 'openSettings', args: { page: 'location' } }]);
  });

  it('the GPS dialog\'s cancel opens nothing', async () => {
    const { manager, log } = setup({ location: 'denied', answers: { location: 'denied' }, gps: false });
    await manager.requestPermission(zh);
    expect(log.ops('settings')).toEqual([]);
  });

  it('any failure gives false', async () => {
    const failing = setup();
    // Makes the first status check fail, before a dialog could open, hence the empty titles.
    failing.permissions.failure = new Error('plugin gone');
    await expect(failing.manager.requestPermission(zh)).resolves.toBe(false);
    expect(failing.titles()).toEqual([]);

    const settingsFail = setup({ location: 'denied', answers: { location: 'denied' }, gps: true });
    // Fails at the last step, after both dialogs, and the same catch turns it into false.
    settingsFail.systemSettings.failure = new Error('no settings page');
    await expect(settingsFail.manager.requestPermission(zh)).resolves.toBe(false);
  });

  it('a failing request at the notice closes it with false', async () => {
    const { manager, permissions, titles, lines } = setup({ location: 'denied' });
    // Only the request is replaced; the status check still works, so the notice opens. Without the
    // manager's rejection handler its result would never settle and this test would hang.
    permissions.request = () => Promise.reject(new Error('busy'));
    await expect(manager.requestPermission(zh)).resolves.toBe(false);
    expect(titles()).toEqual(['notice', 'GPS功能尚未打开']);
    expect(lines).toContain('location permission request err Error: busy');
  });
});

describe('PermissionManager.openAndroidBackgroundPermission', () => {
  // Keeps the keep-alive and background calls and drops other facilities, so the order between
  // these two can be compared exactly.
  const calls = (log: CallLog) => log.ops().filter((op) => op.startsWith('keepAlive') || op.startsWith('background'));

  it('runs the keep-alive channel, then initialises and enables the foreground service', async () => {
    const { log, manager, titles, background } = setup();
    await manager.openAndroidBackgroundPermission(zh);
    expect(calls(log)).toEqual(['keepAlive.keepAlive', 'background.hasPermissions', 'background.initialize', 'background.enableBackgroundExecution']);
    expect(log.entries.find((e) => e.op === 'initialize')?.args).toEqual({ ...foregroundServiceSettings });
    const english = setup();
    await english.manager.openAndroidBackgroundPermission(en);
    // Only the notification text follows the screen language; the other settings stay as they are.
    expect(english.log.entries.find((e) => e.op === 'initialize')?.args).toEqual({ ...foregroundServiceSettings, notificationText: 'Running' });
    // Checked after the English run, so it also shows that the manager passed a copy and left the
    // shared constant unchanged.
    expect(foregroundServiceSettings).toEqual({
      notificationTitle: 'qivora',
      notificationText: '正在运行',
      notificationImportance: 0,
      notificationIcon: { name: 'ic_launcher', defType: 'mipmap' },
      enableWifiLock: true,
      showBadge: false,
      shouldRequestBatteryOptimizationsOff: true,
    });
    expect(titles()).toEqual([]);
    expect(background.enabled).toBe(true);
  });

  it('shows the one-button notice first while the service lacks its permissions', async () => {
    for (const ctx of [zh, en]) {
      const { manager, background, shown } = setup();
      background.answers.hasPermissions = false;
      await manager.openAndroidBackgroundPermission(ctx);
      const { title, text } = backgroundDialogTexts(ctx);
      expect(shown).toEqual([{ title, content: text, options: { ok: ctx === zh ? '确定' : 'Confirm', singleBtn: true } }]);
    }
    // The check above compares the dialog with the same function that supplies its texts, so the
    // wording needs literals of its own.
    expect(backgroundDialogTexts(zh).title).toBe('"qivora" 想访问您的电池优化 & 通知');
    expect(backgroundDialogTexts(en).title).toBe('"qivora" would like to access battery optimisation & notifications');
    expect(backgroundDialogTexts(zh).text).toBe(
      '用于保持后台运行、跑步记录通知, 为实现上述功能，qivora会在以下场景使用添加设置，若您拒绝，将影响功能的使用\n保持后台运行 & 通知 权限涉及场景: \n  1.户外跑  \n  2.室内跑 \n  3.骑行',
    );
  });

  it('a failing keep-alive call is logged and the service still starts', async () => {
    const { manager, keepAlive, background, lines } = setup();
    keepAlive.failure = new Error('not implemented');
    await manager.openAndroidBackgroundPermission(zh);
    // First in the list because the keep-alive call comes before the service steps.
    expect(lines[0]).toBe('BackKeepAlive err: Error: not implemented');
    expect(background.enabled).toBe(true);
  });

  // A row gives the answers, the failures, the exact log lines and whether enabling was reached. A
  // thrown error logs two lines, its own and then the one for a false answer; a plain refusal logs
  // only the latter.
  it.each([
    ['initialisation refused', { initialize: false }, {}, ['初始化后台权限失败 false'], false],
    ['initialisation failing', {}, { initialize: new Error('x') }, ['initialize err Error: x', '初始化后台权限失败 false'], false],
    ['enabling refused', { enableBackgroundExecution: false }, {}, ['启用后台执行失败'], true],
    ['enabling failing', {}, { enableBackgroundExecution: new Error('y') }, ['enableBackgroundExecution err Error: y', '启用后台执行失败'], true],
  ])('%s is logged and reported to nobody', async (_case, answers, failures, logged, enabledCalled) => {
    const { log, manager, background, lines } = setup();
    Object.assign(background.answers, answers);
    background.failures = failures;
    await expect(manager.openAndroidBackgroundPermission(zh)).resolves.toBeUndefined();
    expect(lines).toEqual(logged);
    // A failed initialisation returns early, so enabling is never called; in the other rows it is
    // called and then fails.
    expect(calls(log).includes('background.enableBackgroundExecution')).toBe(enabledCalled);
  });

  it('a failing permission check counts as missing permissions', async () => {
    const { manager, background, titles, lines } = setup();
    background.failures = { hasPermissions: new Error('z') };
    await manager.openAndroidBackgroundPermission(zh);
    expect(titles()).toEqual([backgroundDialogTexts(zh).title]);
    // The failed check leaves one line and opens the dialog, yet the later steps still run and
    // enable the service.
    expect(lines).toEqual(['hasPermissions err Error: z']);
    expect(background.enabled).toBe(true);
  });

  it('does nothing on iOS', async () => {
    const { log, manager } = setup({ os: 'ios' });
    await manager.openAndroidBackgroundPermission(zh);
    // Answers true without touching the service, as there is nothing to turn off.
    await expect(manager.disableBackgroundExecution()).resolves.toBe(true);
    expect(calls(log)).toEqual([]);
  });

  it('disabling turns the service off again; a failure answers false', async () => {
    const { manager, background, lines } = setup();
    await manager.openAndroidBackgroundPermission(zh);
    await expect(manager.disableBackgroundExecution()).resolves.toBe(true);
    expect(background.enabled).toBe(false);
    // Set after the first disable, so only the second call fails.
    background.failures = { disableBackgroundExecution: new Error('gone') };
    await expect(manager.disableBackgroundExecution()).resolves.toBe(false);
    // An exact match, so the successful start and the first disable must have logged nothing.
    expect(lines).toEqual(['disableBackgroundExecution err Error: gone']);
  });
});

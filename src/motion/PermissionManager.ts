import { type ScreenContext, tr } from '../foundation/lang/l10n';
import { Provided } from '../foundation/Provided';
import { type BackgroundExecution, foregroundServiceSettings } from '../platform/keepalive/BackgroundExecution';
import type { PermissionStatus, Permissions, PlatformOs } from '../platform/permissions/Permissions';
import type { SystemSettings } from '../platform/settings/SystemSettings';
import type { SingleFutureDialogOptions } from '../ui/dialogs/AlertUtils';
import type { MotionLog } from './QivPedometerManager';

/** The health-and-location notice, open until its owner closes it with the permission's answer. */
export interface LocationNoticeHandle {
  readonly result: Promise<boolean | undefined>;
  close(value: boolean): boolean;
}

/** How the chain shows its dialogs (the shared dialogs in the app, a script in tests). */
export interface PermissionDialogs {
  showSingleFutureDialog(context: ScreenContext, content: string, title: string, options?: SingleFutureDialogOptions): Promise<boolean>;
  /** Shows the notice; `onConfirm` runs at each press of its one button, which does not close it. */
  showLocationNotice(context: ScreenContext, onConfirm: (agreed: boolean) => void): LocationNoticeHandle;
}

export function backgroundDialogTexts(context: ScreenContext) {
  return {
    title: tr(context, '"qivora" 想访问您的电池优化 & 通知', '"qivora" would like to access battery optimisation & notifications'),
    text: tr(
      context,
      '用于保持后台运行、跑步记录通知, 为实现上述功能，qivora会在以下场景使用添加设置，若您拒绝，将影响功能的使用\n' + '保持后台运行 & 通知 权限涉及场景: \n  1.户外跑  \n  2.室内跑 \n  3.骑行',
      'Used to keep running in the background and to show the workout notification. For this, qivora uses these settings in the cases below; if you decline, these features will not work.\n' +
        'Where background running & notifications are used:\n  1. Outdoor runs\n  2. Indoor runs\n  3. Rides',
    ),
  };
}

export function gpsDialogTexts(context: ScreenContext) {
  return {
    title: tr(context, 'GPS功能尚未打开', 'GPS function is not turned on'),
    content: tr(
      context,
      '手机定位功能处于关闭或未授权"Qivora"使用状态。\n请开启定位功能或修改设置',
      'The GPS positioning function of your phone is turned off or has not authorized “Qivora” to use it. Please enable the positioning function or modify the settings',
    ),
    ok: tr(context, '打开', 'On'),
    cancel: tr(context, '取消', 'Cancel'),
  };
}

export interface PermissionManagerDeps {
  permissions: Permissions;
  systemSettings: Pick<SystemSettings, 'openSettings'>;
  background: BackgroundExecution;
  /** The "keep_alive" channel's call. */
  keepAlive: () => Promise<string>;
  dialogs: PermissionDialogs;
  os: PlatformOs;
  log?: MotionLog;
}

const isGranted = (status: PermissionStatus) => status === 'granted';

/** The location and background checks run before every workout. */
export class PermissionManager {
  private static readonly current = new Provided<PermissionManager>('PermissionManager');

  static provide(factory: () => PermissionManager): void {
    PermissionManager.current.provide(factory);
  }

  static get instance(): PermissionManager {
    return PermissionManager.current.get();
  }

  private readonly log: MotionLog;

  constructor(private readonly deps: PermissionManagerDeps) {
    this.log = deps.log ?? ((text) => console.debug(text));
  }

  /**
   * True when the workout may start: location allowed and the location service on. Otherwise
   * the GPS dialog offers the location settings and the answer is false. Never throws.
   */
  async requestPermission(context: ScreenContext): Promise<boolean> {
    try {
      if (await this.requestLocationPermission(context)) {
        await this.requestAlwaysLocation();
        return true;
      }
      const texts = gpsDialogTexts(context);
      const open = await this.deps.dialogs.showSingleFutureDialog(context, texts.content, texts.title, { ok: texts.ok, cancel: texts.cancel, singleBtn: false });
      if (open) await this.deps.systemSettings.openSettings('location');
      return false;
    } catch (error) {
      this.log(`requestPermission err ${String(error)}`);
      return false;
    }
  }

  /**
   * True when location is allowed and the location service is on, asking through the
   * health-and-location notice when either is missing.
   */
  async requestLocationPermission(context: ScreenContext): Promise<boolean> {
    const { permissions } = this.deps;
    const status = await permissions.status('location');
    if (isGranted(status) && (await permissions.isLocationServiceEnabled())) return true;
    let asking = false;
    const notice = this.deps.dialogs.showLocationNotice(context, () => {
      if (asking) return;
      asking = true;
      permissions.request('location').then(
        (answer) => notice.close(isGranted(answer)),
        (error: unknown) => {
          this.log(`location permission request err ${String(error)}`);
          notice.close(false);
        },
      );
    });
    if ((await notice.result) !== true) return false;
    // Granted is not enough: a workout without the location service never gets a fix.
    return permissions.isLocationServiceEnabled();
  }

  /** Runs the keep-alive channel and the foreground service; nothing of it stops a workout. */
  async openAndroidBackgroundPermission(context: ScreenContext): Promise<void> {
    if (this.deps.os === 'ios') return;
    const { background } = this.deps;
    try {
      await this.deps.keepAlive();
    } catch (error) {
      this.log(`BackKeepAlive err: ${String(error)}`);
    }
    if (!(await this.attempt('hasPermissions', () => background.hasPermissions()))) {
      const { title, text } = backgroundDialogTexts(context);
      await this.deps.dialogs.showSingleFutureDialog(context, text, title, { ok: tr(context, '确定', 'Confirm'), singleBtn: true });
    }
    const initialized = await this.attempt('initialize', () => background.initialize({
          ...foregroundServiceSettings,
          notificationText: tr(context, foregroundServiceSettings.notificationText, 'Running'),
          notificationIcon: { ...foregroundServiceSettings.notificationIcon },
        }));
    if (!initialized) {
      this.log(`初始化后台权限失败 ${initialized}`);
      return;
    }
    if (!(await this.attempt('enableBackgroundExecution', () => background.enableBackgroundExecution()))) this.log('启用后台执行失败');
  }

  /** Turns the foreground service off again when a workout stops or is discarded. */
  async disableBackgroundExecution(): Promise<boolean> {
    if (this.deps.os === 'ios') return true;
    return this.attempt('disableBackgroundExecution', () => this.deps.background.disableBackgroundExecution());
  }

  private async requestAlwaysLocation(): Promise<void> {
    const { permissions } = this.deps;
    if (!isGranted(await permissions.status('location'))) return;
    let always = await permissions.status('locationAlways');
    if (!isGranted(always)) always = await permissions.request('locationAlways');
    this.log(isGranted(always) ? 'AlwaysLocation 定位权限申请通过' : 'AlwaysLocation 定位权限申请不通过');
  }

  /** A failure of the background facility counts as its false answer. */
  private async attempt(op: string, call: () => Promise<boolean>): Promise<boolean> {
    try {
      return await call();
    } catch (error) {
      this.log(`${op} err ${String(error)}`);
      return false;
    }
  }
}

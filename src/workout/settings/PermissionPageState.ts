import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { DeviceFacts } from '../../platform/device/DeviceInfo';
import type { SettingsPage } from '../../platform/settings/SystemSettings';
import { StateStore } from '../../ui/StateStore';

/** One guidance item: "switch" carries the keep-alive switch, "set" a button that runs the id's action. */
export interface PermissionModel {
  id: number;
  title: string;
  text: string;
  kind: string;
}

type Texts = readonly [zh: string, en: string];
const itemTable: ReadonlyArray<{ id: number; kind: 'switch' | 'set'; title: Texts; text: Texts }> = [
  {
    id: 1,
    kind: 'switch',
    title: ['保活开关', 'Keep-alive Switch'],
    text: [
      '降低在跑步过程中，app切换到后台后被系统杀掉的几率，优化从而导致的跑步数据记录不准确的问题，请务必保持该开关的打开状态',
      'This reduces the chance of the app being terminated by the system when switched to the background during your run, mitigates the resulting inaccuracy in running data recording. Please keep this switch turned on',
    ],
  },
  {
    id: 5,
    kind: 'set',
    title: ['关闭自动管理', 'Turn off Automatic Management'],
    text: [
      '在跑步过程中需要启用 GPS 记录跑步轨迹，需要关闭省电措施。找到qivora，关闭自动管理，打开允许后台活动，以便我们更准确地记录跑步轨迹。',
      'GPS needs to be enabled to record the running track during running, and power-saving measures need to be turned off. Find qivora, turn off Automatic Management, and turn on Allow Background Activities to record running tracks more accurately.',
    ],
  },
  {
    id: 3,
    kind: 'set',
    title: ['请勿开启 「省电模式」', 'Do not enable Power Saving Mode'],
    text: [
      '如果开启了省电模式,将可能导致轨迹异常,距离减少等问题. 建议在跑步过程中关闭省电模式',
      'If Power Saving Mode is enabled, this may cause issues such as abnormal tracks and reduced distances. It is recommended to turn off Power Saving Mode during running',
    ],
  },
  {
    id: 4,
    kind: 'set',
    title: ['电池优化白名单', 'Battery Optimization Whitelist'],
    text: [
      '系统为了省电，可能会在跑步过程中，跑步进程进入休眠，需要您将qivora加入保护名单中。',
      'To save power, the system may put your running process into sleep mode during your run. You need to add qivora to the protection list.',
    ],
  },
  {
    id: 6,
    kind: 'set',
    title: ['始终允许获取定位', 'Always Allow Location Access'],
    text: [
      '如果没有始终允许获取定位，当你关闭锁屏后，应用无法获取定位，将可能导致记录异常、距离减少、轨迹无法记录等问题。',
      'If you do not always allow location access, the app will not be able to obtain your location when the screen is locked, which may lead to issues such as abnormal records, reduced distances, and inability to record tracks.',
    ],
  },
  {
    id: 7,
    kind: 'set',
    title: ['允许通知', 'Allow Notifications'],
    text: [
      '如果没有开启允许通知，将可能导致记录异常、距离减少、轨迹无法记录等问题。在设置「Qivora」-「允许通知」-「跑步中数据展示」，打开Qivora的开关，以便我们更准确地记录跑步轨迹。',
      'If Allow Notifications is not enabled, this may lead to issues such as abnormal records, reduced distances, and inability to record running tracks. In the setting of Data Display, turn on the switch for qivora to record running tracks more accurately.',
    ],
  },
  {
    id: 8,
    kind: 'set',
    title: ['后台运行权限', 'Background Running Permission'],
    text: [
      '如果没有开启后台运行权限，将可能导致记录异常少、轨迹无法记录等问题。',
      'If Background Running Permission is not enabled, this may lead to issues such as abnormal records, reduced distances, and inability to record running tracks.',
    ],
  },
];

/** The seven items in the page's order, in the screen's language. */
export function permissionItems(ctx: ScreenContext): PermissionModel[] {
  return itemTable.map((item) => ({ id: item.id, kind: item.kind, title: tr(ctx, ...item.title), text: tr(ctx, ...item.text) }));
}

/** A two-button confirmation; true from its right button, false from the left one or a tap outside. */
export interface ConfirmQuestion {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

export interface PermissionPageDeps {
  openSettings(page: SettingsPage): Promise<boolean>;
  openStartupSetting(): Promise<boolean>;
  keepAlive(): Promise<unknown>;
  deviceInfo(): Promise<DeviceFacts>;
  confirm(question: ConfirmQuestion): Promise<boolean>;
  log?: (line: string) => void;
}

/**
 * The background-permission guidance page. The keep-alive channel is called once, when the page
 * opens; the switch afterwards changes only itself. Each button opens what the platform can;
 * a platform that cannot answers false and nothing is shown.
 */
export class PermissionPageState extends StateStore<{ keepAliveOn: boolean }> {
  readonly items: PermissionModel[];
  private readonly log: (line: string) => void;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly deps: PermissionPageDeps,
  ) {
    super({ keepAliveOn: true });
    this.items = permissionItems(ctx);
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  private setUp?: Promise<void>;

  /** The page's set-up, once however often the view mounts; the keep-alive switch always opens on. */
  setting(): Promise<void> {
    return (this.setUp ??= (async () => {
      const calls: Promise<void>[] = [];
      if (this.state.keepAliveOn) calls.push(this.oppKeepAlive());
      calls.push(this.geAndroidManagerSettingIntent());
      await Promise.all(calls);
    })());
  }

  setKeepAlive(on: boolean): void {
    this.update({ keepAliveOn: on });
  }

  async toAndroidSetting(id: number): Promise<void> {
    this.log(`toset ${id}`);
    const ctx = this.ctx;
    try {
      switch (id) {
        case 3:
          await this.deps.openSettings('app');
          break;
        case 4:
          await this.deps.openSettings('battery');
          break;
        case 5:
          if (
            await this.deps.confirm({
              title: tr(ctx, '非常重要!', 'This is very important!'),
              message: tr(
                ctx,
                '请关闭自动管理, 必须修改成「手动管理」, 运行自启动与后台活动, 否则无法正常记录!',
                'Please turn off Automatic Management and change it to [Manual Management], run auto-start and background activities, otherwise normal recording will not be possible!',
              ),
              cancel: tr(ctx, '取消', 'Cancel'),
              confirm: tr(ctx, '去设置', 'Setup Now'),
            })
          )
            await this.deps.openStartupSetting();
          break;
        case 6:
          if (
            await this.deps.confirm({
              title: tr(ctx, '始终允许获取后台定位权限', 'Always Allow Background Location Access'),
              message: tr(ctx, 'qivora - 权限管理 - 定位 - 始终允许', 'qivora - Permission Management - Location - Always Allow'),
              cancel: tr(ctx, '取消', 'Cancel'),
              confirm: tr(ctx, '确定', 'Confirm'),
            })
          )
            await this.deps.openSettings('location');
          break;
        case 7:
          await this.deps.openSettings('notification');
          break;
        case 8:
          await this.deps.openStartupSetting();
          break;
        default:
          break;
      }
    } catch (error) {
      // A settings screen missing on this phone: the page stays as it is.
      console.warn(`settings for item ${id} could not be opened`, error);
    }
  }

  /** Every failure of the channel is only logged, so the page's set-up always completes. */
  private async oppKeepAlive(): Promise<void> {
    try {
      await this.deps.keepAlive();
      this.log('Success to open keepAlive');
    } catch (error) {
      this.log('Failed to open keepAlive');
      console.warn('keep-alive channel failed', error);
    }
  }

  private async geAndroidManagerSettingIntent(): Promise<void> {
    try {
      const info = await this.deps.deviceInfo();
      this.log(`手机信息: Info  ${JSON.stringify(info)}`);
    } catch (error) {
      console.warn('device information could not be read', error);
    }
  }
}

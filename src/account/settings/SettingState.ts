/*
 * Holds the state behind the settings page and runs its log-out. `start` subscribes to the bus and
 * builds the rows; from then on a user-change event copies the session's current user into the
 * state, and `dispose` ends the subscription. Row values are not stored in the rows but worked out
 * from the user by `itemValue`, so a new phone number needs no rebuilt sections.
 */
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { tr } from '../../foundation/lang/l10n';
import type { UserInfo } from '../../foundation/session/UserInfo';
import { StateStore } from '../../ui/StateStore';
import type { UpkeepServices } from '../upkeep/UpkeepServices';

export enum SettingItemKey {
  UserId = 'UserId',
  Phone = 'Phone',
  Unregister = 'Unregister',
}

export interface ListSectionData {
  title: string;
  key: SettingItemKey;
  placeholder: string;
  showArrow: boolean;
  /** Empty: the row opens nothing. */
  route: string;
}

/**
 * Without a `header` the section is a plain group of rows, as the first one built in `start` is.
 */
export interface ListSection {
  header?: string;
  rows: ListSectionData[];
}

export type SettingServices = Pick<UpkeepServices, 'nav' | 'bus' | 'session' | 'dialogs' | 'ring' | 'context' | 'version'>;

/** A row's value, or undefined when it shows its placeholder. */
export function itemValue(key: SettingItemKey, user: UserInfo): string | undefined {
  if (key === SettingItemKey.UserId) return String(user.id);
  // An empty phone must become undefined: a caller's `??` would let an empty string through and
  // the placeholder would not show.
  if (key === SettingItemKey.Phone) return user.phone === '' ? undefined : user.phone;
  return undefined;
}

/** "/setting": the account's id and phone, termination, the version and log-out. */
export class SettingState extends StateStore<{ user: UserInfo; sections: ListSection[] }> {
  /**
   * Ends the bus subscription; set between `start` and `dispose`.
   */
  private cancel?: () => void;
  private loggingOut = false;

  constructor(private readonly s: SettingServices) {
    super({ user: s.session.currentUser, sections: [] });
  }

  start(): void {
    // The event says only that something changed, so the user is taken from the session.
    this.cancel = this.s.bus.on(QivEventNotification, (e) => {
      if (e.type === NotificationType.UserInfoChanged) this.update({ user: this.s.session.currentUser });
    });
    // Row titles are translated once here; they keep this language until `start` runs again.
    const ctx = this.s.context();
    this.update({
      user: this.s.session.currentUser,
      sections: [
        {
          rows: [
            { title: tr(ctx, '我的ID', 'My ID'), key: SettingItemKey.UserId, placeholder: '', showArrow: false, route: '' },
            { title: tr(ctx, '手机号', 'Phone'), key: SettingItemKey.Phone, placeholder: tr(ctx, '去关联', 'Link'), showArrow: true, route: '/bindPhone' },
          ],
        },
        {
          header: tr(ctx, '账号与安全', 'Account & Security'),
          rows: [{ title: tr(ctx, '注销账号', 'Terminate Account'), key: SettingItemKey.Unregister, placeholder: '', showArrow: true, route: '/unregisterAccount' }],
        },
      ],
    });
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  tapRow(row: ListSectionData): void {
    if (row.route !== '') void this.s.nav.push(row.route);
  }

  /** Version and build number, as "1.2.0 (7)". */
  get versionLine(): string {
    const { version, buildNumber } = this.s.version();
    return `${version} (${buildNumber})`;
  }

  /** The log-out confirmation; Confirm drops the ring link and the session and starts again at sign-in. */
  async logout(): Promise<void> {
    // A second tap while the dialog is open or the clearing is under way returns at once, so
    // dialogs do not stack.
    if (this.loggingOut) return;
    const ctx = this.s.context();
    this.loggingOut = true;
    try {
      const confirmed = await this.s.dialogs.confirm({
        title: tr(ctx, '提示', 'Prompt'),
        content: tr(ctx, '确定退出登录?', 'Are you sure you want to log out?'),
        ok: tr(ctx, '确定', 'Confirm'),
        cancel: tr(ctx, '取消', 'Cancel'),
        bold: true,
        dismissible: true,
      });
      // Leaving here still passes through the outer `finally`, so log-out can be tried again after
      // a cancel.
      if (!confirmed) return;
      // Not waited for: the session goes whatever the ring does.
      try {
        this.s.ring.disconnectDevice();
      } catch (error) {
        console.error('ring link not dropped', error);
      }
      // The promise is kept and not awaited yet, so the event and the move to sign-in don't wait
      // for the clearing to finish. It is awaited last so that a failure reaches the caller and
      // the guard holds until then.
      const cleared = this.s.session.clearUserInfo();
      this.s.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
      this.s.nav.root('/login');
      await cleared;
    } finally {
      this.loggingOut = false;
    }
  }
}

import { NotificationType, QivEventNotification, QivMotionSubmitNotification } from '../../foundation/bus/QivEventBus';
import { MotionType } from '../../foundation/enums';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { RecordStaticsDistance, RecordStaticsEntity } from '../../foundation/models/RecordStaticsEntity';
import type { UserInfo } from '../../foundation/session/UserInfo';
import { StateStore } from '../../ui/StateStore';
import { PageTurns } from '../login/PageTurns';
import type { UpkeepServices } from '../upkeep/UpkeepServices';

/** One entry of the tab's lists. */
export interface SettingItem {
  title: string;
  /** Which picture the row shows. */
  icon: 'device' | 'feedback' | 'about' | 'privacy' | 'setting';
  route: string;
  needsLogin: boolean;
}

export interface UserCenterView {
  user: UserInfo;
  statistics?: RecordStaticsEntity;
}

export type UserCenterServices = Pick<UpkeepServices, 'clock' | 'nav' | 'bus' | 'session' | 'records' | 'consent' | 'dialogs' | 'context'>;

/** Metres as kilometres with two decimals; "0.00" without a value. */
export function kilometresText(distance: RecordStaticsDistance | undefined): string {
  return ((distance?.actual ?? 0) / 1000).toFixed(2);
}

/** The running types of the left half and the riding type of the right half. */
export const runningTypes = [MotionType.OutdoorRun, MotionType.IndoorRun] as const;
export const ridingTypes = [MotionType.Ride] as const;

/** The "Mine" tab: who uses the app, the all-time totals and the ways into the account's pages. */
export class UserCenterState extends StateStore<UserCenterView> {
  /** Fixed for the tab's life: signing in or out replaces the whole stack, and the tab with it. */
  readonly isVisitor: boolean;
  readonly groups: readonly (readonly SettingItem[])[];
  private readonly turns: PageTurns;
  private alive = false;
  private cancels: (() => void)[] = [];

  constructor(private readonly s: UserCenterServices) {
    super({ user: s.session.currentUser });
    this.isVisitor = s.session.isVisitor;
    this.turns = new PageTurns(s.clock);
    const ctx = s.context();
    this.groups = [
      [{ title: tr(ctx, '设备管理', 'Gear'), icon: 'device', route: '/deviceBind', needsLogin: true }],
      [
        { title: tr(ctx, '问题反馈', 'Feedback'), icon: 'feedback', route: '/feedback', needsLogin: true },
        { title: tr(ctx, '关于我们', 'About Qivora'), icon: 'about', route: '/aboutUs', needsLogin: false },
        {
          title: tr(ctx, '隐私政策与协议', 'Privacy Policy and Agreement'),
          icon: 'privacy',
          route: BuildContextExtension.isChinese(ctx) ? '/privacy' : '/privacyEn',
          needsLogin: false,
        },
        { title: tr(ctx, '设置', 'Settings'), icon: 'setting', route: '/setting', needsLogin: true },
      ],
    ];
  }

  start(): void {
    this.alive = true;
    const { bus, session } = this.s;
    const reread = () => this.update({ user: session.currentUser });
    this.cancels = [
      bus.on(QivEventNotification, (e) => {
        if (e.type === NotificationType.UserInfoChanged) reread();
      }),
      session.subscribe(reread),
      bus.on(QivMotionSubmitNotification, () => void this.requestServer()),
    ];
    reread();
    void this.loadTotals();
  }

  dispose(): void {
    this.alive = false;
    for (const cancel of this.cancels) cancel();
    this.cancels = [];
    this.turns.cancelAll();
  }

  /** The guest's sums of the guest records, or a user's cached and then the server's statistics. */
  async loadTotals(): Promise<void> {
    if (this.isVisitor) {
      const records = await this.s.records.localRecords();
      if (!this.alive) return;
      const sum = (type: MotionType) => records.filter((r) => r.motionType === type).reduce((km, r) => km + r.totalKm, 0);
      const statistics = new RecordStaticsEntity();
      statistics.distance = RecordStaticsDistance.fromJson({ actual: Math.trunc(sum(MotionType.OutdoorRun) * 1000) });
      statistics.distance_bike = RecordStaticsDistance.fromJson({ actual: Math.trunc(sum(MotionType.Ride) * 1000) });
      this.update({ statistics });
      return;
    }
    try {
      const cached = await this.s.records.cachedAllStatistic(this.state.user.id);
      if (cached && this.alive) this.update({ statistics: RecordStaticsEntity.fromJson(cached) });
    } catch (error) {
      console.error('cached statistics unreadable', error);
    }
    await this.requestServer();
  }

  private async requestServer(): Promise<void> {
    if (this.isVisitor) return;
    const res = await this.s.records.serverStatistic();
    if (res.success && res.data && this.alive) this.update({ statistics: res.data });
  }

  /** The profile link: a user's profile page, a guest's way to sign-in. */
  openProfile(): void {
    if (this.isVisitor) this.checkAgreePrivacy();
    else void this.s.nav.push('/userInfo');
  }

  openItem(item: SettingItem): void {
    if (item.needsLogin && this.isVisitor) this.checkAgreePrivacy();
    else void this.s.nav.push(item.route);
  }

  /** The record list of one half; its totals are loaded again once it closes. */
  openRecords(types: readonly MotionType[]): void {
    void this.s.nav.push('/record', [...types]).then(() => {
      if (this.alive) void this.loadTotals();
    });
  }

  private checkAgreePrivacy(): void {
    if (this.s.consent.allowAgreePrivacy()) {
      this.s.nav.root('/login');
      return;
    }
    this.turns.next(() => {
      void this.s.dialogs.privacy().then((agreed) => {
        if (agreed === undefined) return;
        void this.s.consent.setAllowAgreePrivacy(agreed);
        if (agreed) this.s.nav.root('/login');
      });
    });
  }
}

import { REQUEST_ERROR } from '../../foundation/http/HttpResult';
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { Gender, UserInfo } from '../../foundation/session/UserInfo';
import { ProfileAvatarFlow } from '../avatar/avatarFlows';
import { RegionCascade, regionSeparator, saveRegion, type RegionChoice } from '../region/RegionCascade';
import { StateStore } from '../../ui/StateStore';
import { PageTurns } from '../login/PageTurns';
import type { ModifyUserInfoArgs } from '../api/Api';
import type { UpkeepServices } from '../upkeep/UpkeepServices';

export interface UserInfoView {
  avatar?: string;
  nickname?: string;
  gender?: Gender;
  height?: number;
  weight?: number;
  birthday?: string;
  address?: string;
}

export type ProfileField = 'gender' | 'height' | 'weight' | 'birthday';

export type UserInfoServices = Pick<
  UpkeepServices,
  'clock' | 'nav' | 'bus' | 'session' | 'api' | 'centredToast' | 'loading' | 'context' | 'picker' | 'permissions' | 'androidSDKVersion' | 'os' | 'avatarDialogs' | 'openAppSettings'
>;

const shownOf = (u: UserInfo, ctx: ScreenContext): UserInfoView => ({
  avatar: u.avatar,
  nickname: u.nickname,
  gender: u.gender,
  height: u.height,
  weight: u.weight,
  birthday: u.birthday,
  address: u.addressWith(regionSeparator(ctx)),
});

/** "/userInfo": the profile rows; each change goes to the server at once and into the session once accepted. */
export class UserInfoState extends StateStore<UserInfoView> {
  private readonly turns: PageTurns;
  private cancel?: () => void;
  private alive = true;
  /** The last save of each row: the next one of that row waits for it. */
  private readonly queues = new Map<ProfileField, Promise<void>>();
  private readonly avatar: ProfileAvatarFlow;
  /** The region sheet's tree, loaded when the page starts. */
  readonly regions: RegionCascade;

  constructor(private readonly s: UserInfoServices) {
    super({});
    this.turns = new PageTurns(s.clock);
    this.avatar = new ProfileAvatarFlow({ ...s, dialogs: s.avatarDialogs }, (avatar) => this.alive && this.update({ avatar }));
    this.regions = new RegionCascade({ requestAreas: (id) => s.api.requestAreas(id), toast: (text) => s.loading.toast(text), context: s.context });
  }

  start(): void {
    this.alive = true;
    this.cancel = this.s.bus.on(QivEventNotification, (e) => {
      if (e.type === NotificationType.UserInfoChanged) this.update(shownOf(this.s.session.currentUser, this.s.context()));
    });
    void this.requestUserInfo();
    void this.regions.requestCountryList();
  }

  dispose(): void {
    this.alive = false;
    this.cancel?.();
    this.cancel = undefined;
    this.turns.cancelAll();
  }

  private async requestUserInfo(): Promise<void> {
    this.s.loading.show();
    const res = await this.s.api.requestUserInfo();
    this.s.loading.dismiss();
    let user: UserInfo | undefined;
    if (res.success) {
      try {
        user = UserInfo.fromJson(res.data as Record<string, unknown>);
      } catch (error) {
        console.error('profile unreadable', error);
      }
    }
    if (!user) {
      this.s.loading.toast((!res.success && res.errMsg) || REQUEST_ERROR());
      return;
    }
    await this.s.session.saveUserInfo(user);
    if (this.alive) this.update(shownOf(user, this.s.context()));
  }

  /** The camera or library flow, with its permission steps. */
  changeAvatar(source: 'camera' | 'gallery'): Promise<void> {
    return source === 'camera' ? this.avatar.requestCameraPermission() : this.avatar.requestAlbumPermission();
  }

  /** The region sheet's Confirm: the text at once, the zone saved, the session's text back on a refusal. */
  saveRegion(choice: RegionChoice): Promise<void> {
    return saveRegion(choice, (address) => this.alive && this.update({ address }), this.s);
  }

  openNickname(): void {
    void this.s.nav.push('/inputNickName');
  }

  /** The row shows `value` at once; it is sent on the next turn, after the row's earlier save has ended. */
  save(field: ProfileField, value: Gender | number | string): Promise<void> {
    this.update({ [field]: value });
    const previous = this.queues.get(field) ?? Promise.resolve();
    const next = previous.then(
      () =>
        new Promise<void>((resolve) => {
          this.turns.next(() => void this.send(field, value).finally(resolve));
        }),
    );
    this.queues.set(field, next);
    return next;
  }

  private async send(field: ProfileField, value: Gender | number | string): Promise<void> {
    const ctx = this.s.context();
    const res = await this.s.api.requestModifyUserInfo({ [field]: value } as ModifyUserInfoArgs);
    if (!res.success) {
      const fallback = {
        gender: tr(ctx, '保存用户性别失败', 'Failed to save user gender'),
        height: tr(ctx, '保存用户身高失败', 'Failed to save your height'),
        weight: tr(ctx, '保存用户体重失败', 'Failed to save your weight'),
        birthday: tr(ctx, '保存用户出生日期失败', 'Failed to save your date of birth'),
      }[field];
      this.s.centredToast(res.errMsg || fallback);
      // The row goes back to what the session holds.
      if (this.alive) this.update({ [field]: this.s.session.currentUser[field] });
      return;
    }
    const session = this.s.session;
    if (field === 'gender') await session.updateUserGender(value as Gender);
    else if (field === 'height') await session.updateUserHeight(value as number);
    else if (field === 'weight') await session.updateUserWeight(value as number);
    else await session.updateUserBirthday(value as string);
    this.s.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
  }
}

/** The gender row's text: empty without a gender; lower-case in English. */
export function genderText(chinese: boolean, gender: Gender | undefined): string {
  if (!gender) return '';
  if (gender === Gender.Male) return chinese ? '男' : 'Male';
  return chinese ? '女' : 'Female';
}

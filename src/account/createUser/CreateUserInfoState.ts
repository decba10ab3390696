/*
 * Holds the first profile page's entries and saves them in one request. Each choice goes through
 * rebuild, which stores it and works out the button's colour again, while typing a nickname stores
 * the text alone. A save sends the entries to the server first; only after a success are they
 * copied into the session, then the change event fires and the app moves to the home page. A
 * failed save shows a toast and leaves the entries as they were.
 */
import type { EventBus } from '../../foundation/bus/EventBus';
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { Provided } from '../../foundation/Provided';
import type { Gender } from '../../foundation/session/UserInfo';
import type { Clock } from '../../platform/clock/Clock';
import type { ImageSource } from '../../platform/imagepicker/ImagePicker';
import { StateStore } from '../../ui/StateStore';
import type { ModifyUserInfoArgs } from '../api/Api';
import { pickAndUploadAvatar, type AvatarUploadServices } from '../avatar/avatarFlows';
import { RegionCascade, regionText, type RegionChoice, type RegionServices } from '../region/RegionCascade';

export interface CreateUserInfoServices extends AvatarUploadServices, RegionServices {
  api: AvatarUploadServices['api'] & { requestModifyUserInfo(args: ModifyUserInfoArgs): Promise<HttpResult> };
  /**
   * Written one field at a time after the server has accepted the save, so the session never holds
   * a profile the server refused.
   */
  session: {
    updateUserAvatar(v: string): Promise<void>;
    updateUserNickname(v: string): Promise<void>;
    updateUserGender(v: Gender): Promise<void>;
    updateUserBirthday(v: string): Promise<void>;
    updateUserAddress(country: string, province: string, city: string): Promise<void>;
    updateUserHeight(cm: number): Promise<void>;
    updateUserWeight(kg: number): Promise<void>;
  };
  bus: EventBus;
  nav: { root(name: string): unknown };
  clock: Clock;
  /** Six digits, each drawn uniformly from a secure source. */
  randomDigits(): string;
}

/**
 * An undefined field means nothing was chosen; the save sends it as undefined and leaves its
 * session value alone, except for the region, whose address is then written blank.
 */
export interface CreateUserInfoView {
  readonly avatar?: string;
  readonly gender?: Gender;
  /** The field as typed; a generated nickname never shows here. */
  readonly nickname: string;
  readonly birthday?: string;
  readonly region?: RegionChoice;
  readonly height?: number;
  readonly weight?: number;
  /** Worked out on each rebuild other than typing; only colours the button. */
  readonly isCompleteEnable: boolean;
}

/** Six digits from `crypto.getRandomValues`, bytes of 250 and above drawn again so each digit is uniform. */
export function secureDigits(count = 6): string {
  let out = '';
  const bytes = new Uint8Array(16);
  while (out.length < count) {
    crypto.getRandomValues(bytes);
    // 250 is the largest multiple of 10 that fits in a byte, so each digit has 25 byte values: 137
    // gives 7, 253 is dropped. Keeping 250 to 255 would give the digits 0 to 5 a 26th value. When
    // 16 bytes yield too few digits, the outer loop draws again.
    for (const b of bytes) if (b < 250 && out.length < count) out += String(b % 10);
  }
  return out;
}

/** "/createUserInfo": a new user's optional profile, saved once by Skip or Complete Profile. */
export class CreateUserInfoState extends StateStore<CreateUserInfoView> {
  readonly regions: RegionCascade;
  /**
   * True from the start of a save until it ends in any way; a plain field, as no view shows it.
   */
  private saving = false;

  constructor(private readonly s: CreateUserInfoServices) {
    super({ nickname: '', isCompleteEnable: false });
    this.regions = new RegionCascade(s);
  }

  start(): void {
    void this.regions.requestCountryList();
  }

  dispose(): void {}

  get address(): string | undefined {
    return this.state.region && regionText(this.state.region, this.s.context());
  }

  /** Typing alone redraws nothing else: the button's colour catches up at the next choice. */
  setNickname(nickname: string): void {
    this.update({ nickname });
  }

  toggleGender(gender: Gender): void {
    // A second tap on the chosen gender clears it. The key stays in the change with the value
    // undefined, which overwrites the old choice when merged.
    this.rebuild({ gender: this.state.gender === gender ? undefined : gender });
  }

  setBirthday(birthday: string): void {
    this.rebuild({ birthday });
  }

  setHeight(height: number): void {
    this.rebuild({ height });
  }

  setWeight(weight: number): void {
    this.rebuild({ weight });
  }

  setRegion(region: RegionChoice): void {
    this.rebuild({ region });
  }

  /** Picks and uploads; the address is kept until the save. */
  async takeImage(source: ImageSource): Promise<void> {
    const avatar = await pickAndUploadAvatar(source, this.s);
    // Undefined means no new address came back, so the earlier avatar stays.
    if (avatar !== undefined) this.rebuild({ avatar });
  }

  async requestCompleteUserInfo(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      // Read once before the first await: the request and the session then get the same values
      // even if the user edits the page while the save runs.
      const { avatar, gender, birthday, region, height, weight } = this.state;
      const ctx = this.s.context();
      // Uses "||", so an empty field counts as no nickname: digits 042917 give "用户042917" or
      // "User042917". The name stays in this local variable and does not enter the view.
      const nickname = this.state.nickname || `${BuildContextExtension.isChinese(ctx) ? '用户' : 'User'}${this.s.randomDigits()}`;
      const result = await this.s.api.requestModifyUserInfo({ avatar, nickname, gender, birthday, zoneId: region?.zoneId, height, weight });
      if (!result.success) {
        this.s.centredToast(result.errMsg || tr(ctx, '保存用户信息失败', 'Failed to save user info'));
        return;
      }
      const u = this.s.session;
      if (avatar !== undefined) await u.updateUserAvatar(avatar);
      await u.updateUserNickname(nickname);
      if (gender !== undefined) await u.updateUserGender(gender);
      if (birthday !== undefined) await u.updateUserBirthday(birthday);
      // Written without a condition: with no region chosen, three empty strings replace whatever
      // address the session held.
      await u.updateUserAddress(region?.country ?? '', region?.province ?? '', region?.city ?? '');
      if (height !== undefined) await u.updateUserHeight(height);
      if (weight !== undefined) await u.updateUserWeight(weight);
      // Fired after the last session write has finished, so listeners that read the session find
      // the complete new profile.
      this.s.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
      this.s.nav.root('/home');
    } finally {
      // Runs after a refusal or a thrown error too; otherwise one failed save would block the
      // button for good.
      this.saving = false;
    }
  }

  /**
   * Judges the merged entries but stores only the change and the flag. An untouched page gives
   * false; a height of 175 alone gives true, and so does a nickname typed earlier once any choice
   * triggers this.
   */
  private rebuild(change: Partial<CreateUserInfoView>): void {
    const next = { ...this.state, ...change };
    const isCompleteEnable = [next.avatar, next.gender, next.birthday, next.region, next.height, next.weight].some((v) => v !== undefined) || next.nickname !== '';
    this.update({ ...change, isCompleteEnable });
  }
}

/** The first profile page's services, wired once by the account registration. */
export const createUserInfoServices = new Provided<CreateUserInfoServices>('CreateUserInfoServices');

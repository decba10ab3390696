import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import { Provided } from '../Provided';
import type { Config } from './Config';
import { StoreKeys } from './keys';
import { type Gender, UserInfo, visitorUser } from './UserInfo';

/** The current user: a signed-in user whose profile is kept in the store, or the guest. */
export class QivUseManager {
  private static readonly current = new Provided<QivUseManager>('QivUseManager');

  static provide(factory: () => QivUseManager): void {
    QivUseManager.current.provide(factory);
  }

  static get instance(): QivUseManager {
    return QivUseManager.current.get();
  }

  currentUser: UserInfo = visitorUser();
  isVisitor = true;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly config: Config,
  ) {
    this.init();
  }

  private init(): void {
    const json = this.kv.getJson(StoreKeys.userInfo);
    if (!json) return;
    if (!('id' in json)) json.id = 0;
    try {
      this.currentUser = UserInfo.fromJson(json);
      this.isVisitor = false;
    } catch (error) {
      // A profile written by something else than saveUserInfo: carry on as a guest.
      console.error('stored user profile unreadable', error);
    }
  }

  /** Somebody, a user or the guest, has entered the app. */
  get isUserHasLogin(): boolean {
    return this.kv.getBool(StoreKeys.userHasLogin) ?? false;
  }

  /** The runner id that keys the local cache. */
  get runnerId(): number {
    return this.currentUser.id;
  }

  async saveUserInfo(user: UserInfo): Promise<void> {
    this.currentUser = user;
    this.isVisitor = false;
    await this.kv.setJson(StoreKeys.userInfo, user.toJson());
    await this.kv.setBool(StoreKeys.userHasLogin, true);
  }

  async visitorUserLogin(): Promise<void> {
    await this.clearUserInfo();
    await this.kv.setBool(StoreKeys.userHasLogin, true);
  }

  async clearUserInfo(): Promise<void> {
    this.currentUser = visitorUser();
    this.isVisitor = true;
    await this.config.clearHttpToken();
    await this.kv.setBool(StoreKeys.userHasLogin, false);
    await this.kv.remove(StoreKeys.userInfo);
  }

  updateUserPhone(phone: string): Promise<void> {
    return this.update((u) => (u.phone = phone));
  }

  updateUserNickname(nickname: string): Promise<void> {
    return this.update((u) => (u.nickname = nickname));
  }

  updateUserAvatar(avatar: string): Promise<void> {
    return this.update((u) => (u.avatar = avatar));
  }

  updateUserBirthday(birthday: string): Promise<void> {
    return this.update((u) => (u.birthday = birthday));
  }

  updateUserGender(gender: Gender): Promise<void> {
    return this.update((u) => (u.gender = gender));
  }

  updateUserHeight(cm: number): Promise<void> {
    return this.update((u) => (u.height = cm));
  }

  updateUserWeight(kg: number): Promise<void> {
    return this.update((u) => (u.weight = kg));
  }

  updateUserAddress(country: string, province: string, city: string): Promise<void> {
    return this.update((u) => {
      u.country = country;
      u.province = province;
      u.city = city;
    });
  }

  private async update(change: (user: UserInfo) => void): Promise<void> {
    if (this.isVisitor) return;
    change(this.currentUser);
    await this.kv.setJson(StoreKeys.userInfo, this.currentUser.toJson());
  }
}

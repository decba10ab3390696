import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import { Provided } from '../Provided';
import type { Config } from './Config';
import type { LoginMirror } from './LoginMirror';
import { StoreKeys } from './keys';
import { type Gender, UserInfo, visitorUser } from './UserInfo';

/**
 * The current user: a signed-in user whose profile is kept in the store, or the guest.
 * Every change replaces `currentUser` with a new object and tells the subscribers once, so a
 * view that shows it renders again and an object held from before stays as it was.
 */
export class QivUseManager {
  private static readonly current = new Provided<QivUseManager>('QivUseManager');

  static provide(factory: () => QivUseManager): void {
    QivUseManager.current.provide(factory);
  }

  static get instance(): QivUseManager {
    return QivUseManager.current.get();
  }

  private user: UserInfo = visitorUser();
  private visitor = true;
  private readonly listeners = new Set<() => void>();

  get currentUser(): UserInfo {
    return this.user;
  }

  /** True while no signed-in user is stored (a guest, or after sign-out). */
  get isVisitor(): boolean {
    return this.visitor;
  }

  constructor(
    private readonly kv: KeyValueStore,
    private readonly config: Config,
    private readonly mirror?: Pick<LoginMirror, 'read' | 'write'>,
  ) {
    this.init();
  }

  private init(): void {
    // A session stored before the copy existed, or a copy out of step: the store is the truth.
    if (this.mirror && this.kv.isOpen && this.mirror.read() !== this.isUserHasLogin) this.mirror.write(this.isUserHasLogin);
    const json = this.kv.getJson(StoreKeys.userInfo);
    if (!json) return;
    if (!('id' in json)) json.id = 0;
    try {
      this.user = UserInfo.fromJson(json);
      this.visitor = false;
    } catch (error) {
      // A profile written by something else than saveUserInfo: carry on as a guest.
      console.error('stored user profile unreadable', error);
    }
  }

  /** `listener` runs after each change of the current user; the answer cancels it. Bound, for `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private setUser(user: UserInfo, visitor: boolean): void {
    this.user = user;
    this.visitor = visitor;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('user change listener failed', error);
      }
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
    // A copy: the caller's object stays theirs.
    this.setUser(new UserInfo(user), false);
    await this.kv.setJson(StoreKeys.userInfo, user.toJson());
    await this.setHasLogin(true);
  }

  async visitorUserLogin(): Promise<void> {
    await this.clearUserInfo();
    await this.setHasLogin(true);
  }

  async clearUserInfo(): Promise<void> {
    this.setUser(visitorUser(), true);
    await this.config.clearHttpToken();
    await this.setHasLogin(false);
    await this.kv.remove(StoreKeys.userInfo);
  }

  /** The flag and its synchronous copy; a write the store refused leaves the copy as the store reads. */
  private async setHasLogin(value: boolean): Promise<void> {
    this.mirror?.write(value);
    const stored = await this.kv.setBool(StoreKeys.userHasLogin, value);
    if (!stored) this.mirror?.write(this.isUserHasLogin);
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
    if (this.visitor) return;
    const next = new UserInfo(this.user);
    change(next);
    this.setUser(next, false);
    await this.kv.setJson(StoreKeys.userInfo, next.toJson());
  }
}

import type { KeyValueStore } from '../../platform/kvstore/KeyValueStore';
import type { SecureStore } from '../../platform/secure/SecureStore';
import { Provided } from '../Provided';
import { StoreKeys } from './keys';

/** Path fragments whose requests travel unencrypted. */
export const exemptPaths = ['/tools/v1/areas', '/tools/v1/upload', '/runner/v1/upload', '/runner/v1/auth', '/match/v1'] as const;

/** The login token, kept in protected storage, and which paths travel encrypted. */
export class Config {
  static readonly exemptPaths = exemptPaths;

  /** True unless the path contains an exempt fragment anywhere. */
  static isNeedEncrypt(path: string): boolean {
    return !exemptPaths.some((fragment) => path.includes(fragment));
  }

  private static readonly current = new Provided<Config>('Config');

  static provide(factory: () => Config): void {
    Config.current.provide(factory);
  }

  static get instance(): Config {
    return Config.current.get();
  }

  private tokenValue?: string;

  constructor(
    private readonly secure: SecureStore,
    private readonly kv: KeyValueStore,
  ) {}

  get token(): string | undefined {
    return this.tokenValue;
  }

  /**
   * Reads the token once. A token an earlier installation left in the plain key-value store
   * moves to protected storage, and the clear copy goes at once. The key-value store is used
   * only once `kvReady` has settled, so start-up can open both together.
   */
  async load(kvReady: Promise<unknown> = Promise.resolve()): Promise<void> {
    const key = StoreKeys.httpToken;
    this.tokenValue = await this.secure.get(key);
    await kvReady;
    if (this.tokenValue !== undefined) {
      // A clear copy kept when protected storage once refused it goes once a protected token exists.
      if (this.kv.containsKey(key)) await this.kv.remove(key);
      return;
    }
    const legacy = this.kv.getString(key);
    if (legacy === undefined) return;
    this.tokenValue = legacy;
    if (await this.secure.set(key, legacy)) await this.kv.remove(key);
  }

  async saveHttpToken(token: string): Promise<boolean> {
    this.tokenValue = token;
    return this.secure.set(StoreKeys.httpToken, token);
  }

  async clearHttpToken(): Promise<void> {
    this.tokenValue = undefined;
    await this.secure.remove(StoreKeys.httpToken);
    if (this.kv.containsKey(StoreKeys.httpToken)) await this.kv.remove(StoreKeys.httpToken);
  }
}

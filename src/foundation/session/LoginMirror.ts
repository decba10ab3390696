import { Provided } from '../Provided';
import { LocalStorageKeys } from './keys';

/** The part of the page's `localStorage` the mirror uses. */
export type SyncStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The synchronous copy of "userHasLoginKey", for the start redirect, which runs before the
 * key-value store has opened. A flag, not a secret: the token stays in its protected store.
 */
export class LoginMirror {
  private static readonly current = new Provided<LoginMirror>('LoginMirror');

  static provide(factory: () => LoginMirror): void {
    LoginMirror.current.provide(factory);
  }

  static get instance(): LoginMirror {
    return LoginMirror.current.get();
  }

  constructor(private readonly storage: SyncStorage | undefined) {}

  /** The mirrored flag; undefined when none was written (a session stored before the copy existed). */
  read(): boolean | undefined {
    let text: string | null = null;
    try {
      text = this.storage?.getItem(LocalStorageKeys.userHasLogin) ?? null;
    } catch {
      // Storage turned off: the key-value store answers instead.
    }
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  write(value: boolean): void {
    try {
      this.storage?.setItem(LocalStorageKeys.userHasLogin, String(value));
    } catch (error) {
      // A copy that could not be written only costs the next start its head start.
      console.error('session flag copy not written', error);
    }
  }
}

import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * Protected storage for credentials (Keychain / Android keystore on phones). On the web the
 * plugin keeps them in a store apart from the key-value store, but a browser offers nothing secure.
 */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await SecureStorage.setItem(key, value);
      return true;
    } catch (error) {
      console.error('protected storage write failed', error);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await SecureStorage.removeItem(key);
      return true;
    } catch (error) {
      console.error('protected storage remove failed', error);
      return false;
    }
  }
}

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  refuseWrites = false;

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.entries.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.entries.delete(key);
    return true;
  }
}

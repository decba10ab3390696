import { KeyValueStore } from '../platform/kvstore/KeyValueStore';
import { MemoryBackend } from '../platform/kvstore/backends';
import { MemorySecureStore } from '../platform/secure/SecureStore';

/** An opened key-value store over memory, with its backend to inspect or make refuse writes. */
export async function openMemoryStore(initial: Record<string, unknown> = {}) {
  const backend = new MemoryBackend(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])));
  const kv = new KeyValueStore(backend);
  await kv.open();
  return { kv, backend, secure: new MemorySecureStore() };
}

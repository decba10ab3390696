/*
 * Times a full round trip of one large JSON body, encrypted and decrypted again, through
 * QivEncrypt, bare Web Crypto and node's own cipher. All three work on the same text, key and IV,
 * and bestInTurns gives back the fastest round of each. Only QivEncrypt against node's cipher
 * makes the ratio; the Web Crypto time is a printed figure.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { QivEncrypt } from '../src/foundation/http/QivEncrypt';
import type { Benchmark } from './harness';

/**
 * 32 ASCII characters give the 32 key bytes aes-256-cbc needs, and the IV's 16 give its one block;
 * another length makes the ciphers throw.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const IV = 'abcdef9876543210';

/** About 2 MB of record JSON: a four-hour workout's track and series. */
function body(): string {
  const points = Array.from({ length: 14_000 }, (_, i) => ({
    isStartPoint: i % 4800 === 0,
    longitude: 116.397 + i * 1e-5,
    latitude: 39.909 + i * 1e-5,
    time: 1_767_000_000 + i * 3,
    speed: 2.8 + (i % 7) * 0.1,
    altitude: 43.5 + (i % 11),
    accuracy: 5,
  }));
  // The path is JSON text inside JSON, so each quote of the points is escaped and adds a byte to
  // the body.
  return JSON.stringify({ id: 'f2d5a3c0-1111-4222-8333-944455556666', path: JSON.stringify({ points }) });
}

/** Best time of each, taken in turns so that warm-up and collections fall on all alike. */
async function bestInTurns(rounds: number, runs: (() => Promise<void> | void)[]): Promise<number[]> {
  // Infinity lets the first round's time replace it whatever it is; results keep the order of
  // `runs`, which the caller's destructuring relies on.
  const best = runs.map(() => Infinity);
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < runs.length; i++) {
      const start = performance.now();
      await runs[i]();
      best[i] = Math.min(best[i], performance.now() - start);
    }
  }
  return best;
}

const bench: Benchmark = {
  name: 'body cipher: 2 MB record, encrypt and decrypt',
  async run() {
    const text = body();
    const cipher = new QivEncrypt(KEY, IV);
    // Imported once, outside the timed rounds, whereas the node run below builds its cipher
    // objects anew in every round.
    const key = await crypto.subtle.importKey('raw', Buffer.from(KEY), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    const ivBytes = Buffer.from(IV);
    const [ours, webCrypto, node] = await bestInTurns(15, [
      async () => {
      const sealed = await cipher.encryptData(text);
      if ((await cipher.decryptData(sealed)).length !== text.length) throw new Error('round trip broke');
      },
      async () => {
      const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: ivBytes }, key, Buffer.from(text, 'utf8'));
      const base64 = Buffer.from(sealed).toString('base64');
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ivBytes }, key, Buffer.from(base64, 'base64'));
      if (Buffer.from(plain).toString('utf8').length !== text.length) throw new Error('round trip broke');
      },
      () => {
      const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
      const sealed = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
      const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
      const plain = Buffer.concat([d.update(Buffer.from(sealed, 'base64')), d.final()]).toString('utf8');
      if (plain.length !== text.length) throw new Error('round trip broke');
      },
    ]);
    return {
      figures: {
        'body MB': Buffer.byteLength(text) / 1e6,
        'QivEncrypt ms': ours,
        'bare Web Crypto, same conversions, ms': webCrypto,
        'node crypto (sync cipher) ms': node,
      },
      ratio: ours / node,
      limit: 1.5,
      ratioOf: 'QivEncrypt / node crypto',
    };
  },
};

export default bench;

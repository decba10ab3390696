// A signed-in runner's record list, first page of ten 30-minute runs, in Chromium against the test
// build: the app's work from the list answer's last byte to the first card painted, against
// opening that same answer (decipher and decode) in the same page.
import { TEST_CONTROL_HEADERS } from '../devserver/testControl';
import { singleRecordBody } from '../src/foundation/api/ApiRecord';
import { recordFixture } from '../src/testing/recordFixtures';
import { appRig, env, median, newAccount, phone, seedStore, signedInKv, type AppRig } from './appRig';
import type { Benchmark } from './harness';

const RECORDS = 10;
const ROUNDS = 5;
const DECODES = 9;

/** Opens the run list; answers when the first card is painted and when the list answer ended. */
const OPEN_UNTIL_FIRST_CARD = `new Promise((resolve) => {
  void window.qivoraTest.navigate('/record', [0, 1]);
  const check = () => {
    const card = [...document.querySelectorAll('[data-route="/record"]:not(.ion-page-hidden) [data-testid="record-card"]')].find((e) => e.offsetHeight > 0);
    if (!card) return requestAnimationFrame(check);
    // Laid out in this frame: the task after it runs once the frame is painted.
    setTimeout(() => {
      const painted = performance.now();
      const answer = performance.getEntriesByType('resource').filter((e) => /\\/motion\\/v1\\/records\\?/.test(e.name)).at(-1);
      resolve({ painted, responseEnd: answer ? answer.responseEnd : NaN });
    }, 0);
  };
  requestAnimationFrame(check);
})`;

/** Deciphers and decodes the captured answer in the page, Base64 read by a table as the client does; the median ms. */
const DECODE = (text: string) => `(async () => {
  const bytes = (s) => new TextEncoder().encode(s);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const table = new Int16Array(256).fill(-1);
  for (let i = 0; i < 64; i++) table[alphabet.charCodeAt(i)] = i;
  const fromBase64 = (s) => {
    const pad = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
    const out = new Uint8Array((s.length / 4) * 3 - pad);
    let o = 0;
    for (let i = 0; i < s.length; i += 4) {
      const n = (table[s.charCodeAt(i)] << 18) | (table[s.charCodeAt(i + 1)] << 12) | ((table[s.charCodeAt(i + 2)] & 63) << 6) | (table[s.charCodeAt(i + 3)] & 63);
      out[o++] = n >> 16;
      if (o < out.length) out[o++] = (n >> 8) & 255;
      if (o < out.length) out[o++] = n & 255;
    }
    return out;
  };
  const key = await crypto.subtle.importKey('raw', bytes(${JSON.stringify(env.VITE_AES_KEY)}), 'AES-CBC', false, ['decrypt']);
  const iv = bytes(${JSON.stringify(env.VITE_AES_IV)});
  const text = ${JSON.stringify(text)};
  const times = [];
  for (let i = 0; i < ${DECODES}; i++) {
    const start = performance.now();
    const raw = fromBase64(text);
    const plain = new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, raw));
    const envelope = JSON.parse(plain);
    if (envelope.code !== 200) throw new Error('not a list answer');
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
})()`;

interface Round {
  t1: number;
  t0: number;
  bytes: number;
}

let accounts = 0;

async function round(rig: AppRig): Promise<Round> {
  const context = await phone(rig);
  try {
    const page = await context.newPage();
    const account = await newAccount(page, 500_000 + ++accounts);
    const records = Array.from({ length: RECORDS }, (_, i) =>
      singleRecordBody(recordFixture({ kind: 'run', seconds: 1800, endDate: `2026-05-${String(i + 1).padStart(2, '0')}`, zoneOffsetMinutes: 480 })),
    );
    const put = await page.request.post('/__test/records', { data: { user_id: account.id, records, pictures: true }, headers: TEST_CONTROL_HEADERS });
    if (!put.ok()) throw new Error(`test records refused: ${put.status()}`);
    await seedStore(page, signedInKv(account));
    await page.goto('/');
    await page.waitForURL(/\/home$/);
    await page.waitForFunction('typeof window.qivoraTest?.navigate === "function"');
    await page.waitForTimeout(500);
    const answer = page.waitForResponse((r) => r.request().method() === 'GET' && /\/motion\/v1\/records\?/.test(r.url()));
    const { painted, responseEnd } = (await page.evaluate(OPEN_UNTIL_FIRST_CARD)) as { painted: number; responseEnd: number };
    const text = await (await answer).text();
    const t0 = (await page.evaluate(DECODE(text))) as number;
    return { t1: painted - responseEnd, t0, bytes: text.length };
  } finally {
    await context.close();
  }
}

/**
 * t1, the answer's end to the first card painted, held to 1.5 × t0 + 16 ms, where t0 is the bare
 * opening of the same answer: what the app does past it (models, cards, a frame) stays small, and
 * it logs no body.
 */
const bench: Benchmark = {
  name: `signed-in record list: first page of ${RECORDS} 30-minute runs`,
  async run() {
    const rig = await appRig();
    try {
      await round(rig);
      const rounds: Round[] = [];
      for (let r = 0; r < ROUNDS; r++) rounds.push(await round(rig));
      const t1 = median(rounds.map((r) => r.t1));
      const t0 = median(rounds.map((r) => r.t0));
      return {
        figures: {
          'list answer, MB (cipher text)': rounds[0].bytes / 1e6,
          [`t1: answer end to first card painted, ms (median of ${ROUNDS})`]: t1,
          [`t0: decipher and decode the same answer, ms (median of ${DECODES} per round, of ${ROUNDS})`]: t0,
          't1 allowed, ms': 1.5 * t0 + 16,
        },
        ratio: t1 / (1.5 * t0 + 16),
        limit: 1,
        ratioOf: 't1 / (1.5 × t0 + 16 ms)',
      };
    } finally {
      await rig.close();
    }
  },
};

export default bench;

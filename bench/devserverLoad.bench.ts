// 50 clients, each its own runner, create and read back records on the devserver for 60 s
// after a short warm-up (LOAD_SECONDS to shorten it). Every acknowledged write must read back, and the slowest
// writes at the end, when the database has grown, may take at most 3 × those at the start.
// Then the same 50 clients create records for 20 s (or LOAD_SECONDS) on a store seeded with 1,000 and
// with 50,000 records: the slowest creates on the large store may take at most 2 × those on the small.
import { spawn } from 'node:child_process';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { DevDatabase } from '../devserver/db';
import { loadEnv } from '../devserver/env';
import type { Benchmark } from './harness';
import { testControl } from '../devserver/testControl';

const CLIENTS = 50;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
/** The share of the run at each end whose write times are compared. */
const EDGE = 1 / 6;
/** Load before the clock starts, so start-up costs of the server do not count as its early speed. */
const WARM_UP_MS = 3000;
/** The window of each store size, and the sizes compared. */
const STORE_SECONDS = Math.min(20, SECONDS);
const SMALL_STORE = 1_000;
const LARGE_STORE = 50_000;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = loadEnv(join(root, '.env'));
const key = Buffer.from(env.VITE_AES_KEY, 'utf8');
const iv = Buffer.from(env.VITE_AES_IV, 'utf8');
const encrypt = (text: string) => {
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
const decrypt = (text: string) => {
  const d = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
};

interface Envelope {
  code: number;
  data: unknown;
}

/** Starts the devserver in a process of its own, on a free port, with its database in a file. */
async function startServer(dir: string, name = 'load.sqlite'): Promise<{ url: string; stop: () => Promise<void> }> {
  // Node itself with tsx's loader, so the stop signal reaches the server and not a wrapper that
  // kills it outright when a busy server is slow to answer the signal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'devserver/main.ts'), '--test', '--port', '0', '--db', join(dir, name)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`devserver ended with ${code}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, stop };
}

function recordBody(id: string, i: number) {
  const start = 1_780_000_000 + i * 3600;
  const points = Array.from({ length: 40 }, (_, p) => ({ isStartPoint: p === 0, longitude: 121.47 + p * 7e-5, latitude: 31.23, time: start + p * 3, speed: 2.9, altitude: 8, accuracy: 5 }));
  const wire = (s: number) => new Date(s * 1000).toISOString().slice(0, 19).replace('T', ' ');
  return {
    id,
    type: 'run',
    distance: { actual: 5000, validated: 5000 },
    calories: 300.5,
    duration: 1800,
    steps: 5200,
    cadence: { average: 170, fastest: 0, slowest: 0 },
    speed: { average: 360, fastest: 300, slowest: 420 },
    altitude: 12,
    start_time: wire(start),
    end_time: wire(start + 1800),
    path: JSON.stringify({ points: [points], kmDataList: [], minDataList: [] }),
    photo_url: null,
    map_type: 'amap',
    source: null,
  };
}

/** A small record of a short track: 50,000 of them take about 150 MB, well inside the store's limit. */
function smallRecord(id: string, i: number) {
  const body = recordBody(id, i);
  const points = Array.from({ length: 5 }, (_, p) => ({ isStartPoint: p === 0, longitude: 121.47 + p * 7e-5, latitude: 31.23, time: 1_780_000_000 + i * 3600 + p * 3 }));
  return { ...body, path: JSON.stringify({ points: [points], kmDataList: [], minDataList: [] }) };
}

/** `count` records of 50 runners put straight into the store's file while no server has it open. */
function seed(file: string, count: number): void {
  const db = DevDatabase.open(file);
  db.transaction(() => {
    const users = Array.from({ length: 50 }, () => db.all<{ id: number }>("INSERT INTO users (nickname) VALUES ('seed') RETURNING id")[0].id);
    for (let i = 0; i < count; i++) {
      const r = smallRecord(`seed-${i}`, i);
      db.run(
        `INSERT INTO records (user_id, id, type, start_time, end_time, distance_actual, distance_validated, duration, calories, steps, data, sent)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [users[i % users.length], r.id, r.type, r.start_time, r.end_time, 5000, 5000, r.duration, r.calories, r.steps, JSON.stringify(r), JSON.stringify(r)],
      );
    }
  });
  db.close();
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

/** A runner's token for each client, from the test controls. */
const clientTokens = (url: string) =>
  Promise.all(Array.from({ length: CLIENTS }, async () => ((await (await testControl(`${url}/__test/users`, { method: 'POST', body: '{}' })).json()) as { token: string }).token));

/** The times of record creates by every client for a window after a warm-up, on a store seeded with `stored` records. */
async function createWindow(dir: string, stored: number): Promise<{ ms: number[]; acknowledged: number }> {
  const name = `store-${stored}.sqlite`;
  // A first start lays out the tables; the records go in while no server has the file open.
  await (await startServer(dir, name)).stop();
  seed(join(dir, name), stored);
  const server = await startServer(dir, name);
  try {
    const tokens = await clientTokens(server.url);
    const ms: number[] = [];
    let acknowledged = 0;
    const started = performance.now() + WARM_UP_MS;
    const end = started + STORE_SECONDS * 1000;
    await Promise.all(
      tokens.map(async (token, c) => {
        for (let i = 0; performance.now() < end; i++) {
          const t0 = performance.now();
          const res = await fetch(`${server.url}/motion/v1/record`, {
            method: 'POST',
            headers: { 'X-APP-KEY': env.VITE_APP_KEY, 'X-Encrypt-Type': 'aes', Authorization: token },
            body: encrypt(JSON.stringify(smallRecord(`window-${c}-${i}`, i))),
          });
          const created = JSON.parse(decrypt(await res.text())) as Envelope;
          if (t0 < started) continue;
          ms.push(performance.now() - t0);
          if (created.code === 200) acknowledged++;
        }
      }),
    );
    return { ms: ms.sort((a, b) => a - b), acknowledged };
  } finally {
    await server.stop();
  }
}

const storeBench: Benchmark = {
  name: `devserver record creates: ${CLIENTS} clients for ${STORE_SECONDS} s on ${LARGE_STORE.toLocaleString('en')} and on ${SMALL_STORE.toLocaleString('en')} stored records`,
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-store-'));
    try {
      const small = await createWindow(dir, SMALL_STORE);
      const large = await createWindow(dir, LARGE_STORE);
      const refused = small.ms.length - small.acknowledged + (large.ms.length - large.acknowledged);
      return {
        figures: {
          [`writes/s, ${SMALL_STORE} stored`]: small.acknowledged / STORE_SECONDS,
          [`writes/s, ${LARGE_STORE} stored`]: large.acknowledged / STORE_SECONDS,
          [`create p50 ms, ${SMALL_STORE} stored`]: percentile(small.ms, 0.5),
          [`create p50 ms, ${LARGE_STORE} stored`]: percentile(large.ms, 0.5),
          [`create p99 ms, ${SMALL_STORE} stored`]: percentile(small.ms, 0.99),
          [`create p99 ms, ${LARGE_STORE} stored`]: percentile(large.ms, 0.99),
          'creates refused': refused,
        },
        // A refused create fails the run whatever the times say.
        ratio: refused > 0 || small.acknowledged === 0 ? Infinity : percentile(large.ms, 0.99) / percentile(small.ms, 0.99),
        limit: 2,
        ratioOf: `create p99, ${LARGE_STORE} / ${SMALL_STORE} stored records`,
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

const bench: Benchmark = {
  name: `devserver under load: ${CLIENTS} clients for ${SECONDS} s`,
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-load-'));
    const server = await startServer(dir);
    const call = async (method: string, path: string, token: string, body?: unknown): Promise<Envelope> => {
      const res = await fetch(server.url + path, {
        method,
        headers: { 'X-APP-KEY': env.VITE_APP_KEY, 'X-Encrypt-Type': 'aes', Authorization: token },
        body: body === undefined ? undefined : encrypt(JSON.stringify(body)),
      });
      return JSON.parse(decrypt(await res.text())) as Envelope;
    };
    try {
      const tokens = await clientTokens(server.url);
      const writes: { at: number; ms: number }[] = [];
      let acknowledged = 0;
      let readBack = 0;
      const started = performance.now() + WARM_UP_MS;
      const end = started + SECONDS * 1000;
      await Promise.all(
        tokens.map(async (token, c) => {
          for (let i = 0; performance.now() < end; i++) {
            const id = `load-${c}-${i}`;
            const t0 = performance.now();
            const created = await call('POST', '/motion/v1/record', token, recordBody(id, i));
            if (t0 >= started) writes.push({ at: t0 - started, ms: performance.now() - t0 });
            if (created.code !== 200) continue;
            acknowledged++;
            const read = await call('GET', `/motion/v1/record/${id}`, token);
            if (read.code === 200 && (read.data as { id?: string }).id === id) readBack++;
          }
        }),
      );
      // After a clean stop and a new start, every acknowledged write is still there.
      await server.stop();
      const again = await startServer(dir);
      let kept = 0;
      try {
        for (const token of tokens) {
          const res = await fetch(`${again.url}/motion/v1/records?page=1&page_size=1`, { headers: { 'X-APP-KEY': env.VITE_APP_KEY, 'X-Encrypt-Type': 'aes', Authorization: token } });
          kept += (JSON.parse(decrypt(await res.text())) as { data: { pagination: { total: number } } }).data.pagination.total;
        }
      } finally {
        await again.stop();
      }
      const all = writes.map((w) => w.ms).sort((a, b) => a - b);
      const edge = SECONDS * 1000 * EDGE;
      const first = writes.filter((w) => w.at < edge).map((w) => w.ms).sort((a, b) => a - b);
      const last = writes.filter((w) => w.at >= SECONDS * 1000 - edge).map((w) => w.ms).sort((a, b) => a - b);
      const lost = acknowledged - Math.min(readBack, kept);
      return {
        figures: {
          writes: writes.length,
          'writes/s': writes.length / SECONDS,
          acknowledged,
          'read back': readBack,
          'kept after a restart': kept,
          'write p50 ms': percentile(all, 0.5),
          'write p99 ms': percentile(all, 0.99),
          'first-sixth p99 ms': percentile(first, 0.99),
          'last-sixth p99 ms': percentile(last, 0.99),
        },
        // A lost write fails the run whatever the times say.
        ratio: lost > 0 || acknowledged === 0 ? Infinity : percentile(last, 0.99) / percentile(first, 0.99),
        limit: 3,
        ratioOf: 'write p99, last sixth / first sixth (every write read back)',
      };
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default [bench, storeBench];

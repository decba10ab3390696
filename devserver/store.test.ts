/*
 * Tests over real HTTP that records the devserver acknowledged survive a SIGKILL, and that a store
 * at its size limit refuses creates while reads go on. The crash case runs the server as a child
 * process, because a kill inside the test's own process would end the test too. The limit cases
 * start it in-process, where console.error can be spied on and small limits handed in. Both create
 * runners through the test controls and send records through an enciphering helper. The database
 * files lie in temporary folders that are removed after the last test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { wireRecord } from '../src/testing/wireRecords';
import { startFullDevApp, type DevApp } from './app';
import { loadEnv } from './env';
import type { DevLimits } from './limits';
import { testControl } from './testControl';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The child server is given no keys on its command line, so these must equal the ones it finds for
 * itself; otherwise neither side could decipher the other.
 */
const env = loadEnv(join(root, '.env'));
const settings = { appKey: env.VITE_APP_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV };
const vendor = { appKey: 'vendor-key', signKey: 'vendor-sign', base: 'http://127.0.0.1/vendor' };
const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qiv-store-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * AES-256-CBC takes a key of 32 bytes and an IV of 16, here the UTF-8 bytes of the settings; other
 * lengths throw. Enciphered text travels as base64. A cipher object is spent after final(), so
 * each call makes its own.
 */
const cipher = (text: string, decipher = false) => {
  const key = Buffer.from(settings.aesKey, 'utf8');
  const iv = Buffer.from(settings.aesIv, 'utf8');
  const c = decipher ? createDecipheriv('aes-256-cbc', key, iv) : createCipheriv('aes-256-cbc', key, iv);
  return decipher ? Buffer.concat([c.update(Buffer.from(text, 'base64')), c.final()]).toString('utf8') : Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};

interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** An enciphered API call as the app makes it. */
async function call(url: string, method: string, path: string, token: string, body?: unknown): Promise<{ status: number; envelope: Envelope }> {
  const res = await fetch(url + path, {
    method,
    headers: { 'X-APP-KEY': settings.appKey, 'X-Encrypt-Type': 'aes', Authorization: token, 'Accept-Language': 'en' },
    body: body === undefined ? undefined : cipher(JSON.stringify(body)),
  });
  // The answer is deciphered without a check, so this helper suits only paths that answer
  // enciphered; the upload test calls fetch itself.
  return { status: res.status, envelope: JSON.parse(cipher(await res.text(), true)) as Envelope };
}

const newRunner = async (url: string) => ((await (await testControl(`${url}/__test/users`, { method: 'POST', body: '{}' })).json()) as { id: number; token: string });

/** The devserver in a process of its own on `file`; gives its address once it listens. */
async function serve(file: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // child's output. Its stderr goes straight to the test's.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'devserver/main.ts'), '--test', '--port', '0', '--db', file], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // A server that dies while starting fails the test at once, with its exit code. After the
    // address has resolved the promise, a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`devserver ended with ${code}`)));
  });
  return { child, url };
}

/**
 * A process ended by a signal keeps exitCode null and sets signalCode, so both are checked;
 * waiting for 'exit' alone would hang if the event had already passed.
 */
const stopped = (child: ChildProcess) => new Promise<void>((ok) => (child.exitCode !== null || child.signalCode !== null ? ok() : child.once('exit', () => ok())));

describe('the store', () => {
  // Two starts of a process and a second of load: well inside its time-out on a loaded machine.
  it('keeps every acknowledged record when the server is killed mid-way', { timeout: 30_000 }, async () => {
    const file = join(tempDir(), 'crash.sqlite');
    const first = await serve(file);
    const runners = await Promise.all(Array.from({ length: 6 }, () => newRunner(first.url)));
    const acknowledged: { userId: number; id: string }[] = [];
    let killed = false;
    const clients = runners.map(async ({ id: userId, token }, c) => {
      for (let i = 0; !killed; i++) {
        const id = `crash-${c}-${i}`;
        try {
          const { envelope } = await call(first.url, 'POST', '/motion/v1/record', token, wireRecord({ id }));
          if (envelope.code === 200) acknowledged.push({ userId, id });
        } catch {
          // The connection the kill broke: that write was never acknowledged.
        }
      }
    });
    await new Promise((ok) => setTimeout(ok, 1500));
    first.child.kill('SIGKILL');
    // Set in the same synchronous stretch as the kill, before any client loop can run again, so a
    // loop whose request broke stops instead of retrying against a dead server.
    killed = true;
    await Promise.all([...clients, stopped(first.child)]);
    // Guards against an empty proof: with nothing acknowledged, the comparison at the end would
    // pass by itself.
    expect(acknowledged.length).toBeGreaterThan(30);

    const again = await serve(file);
    try {
      const kept = new Set<string>();
      for (const { id: userId } of runners) {
        const rows = (await (await testControl(`${again.url}/__test/records?user_id=${userId}`)).json()) as { id: string }[];
        for (const r of rows) kept.add(r.id);
      }
      // Checked in one direction only: a record may have been stored just before the kill cut off
      // its answer, so extra rows are no error.
      expect(acknowledged.filter((a) => !kept.has(a.id))).toEqual([]);
    } finally {
      again.child.kill('SIGTERM');
      await stopped(again.child);
    }
  });
});

describe('a store at its size limit', () => {
  let app: DevApp | undefined;
  afterEach(() => app?.dev.close());
  const start = async (dbFile: string, limits: Partial<DevLimits>) => (app = await startFullDevApp({ port: 0, test: true, dbFile, limits }, settings, vendor));

  it('refuses a create in the envelope with one log line, serves reads, and starts again after a stop', async () => {
    const file = join(tempDir(), 'full.sqlite');
    const limits = { storeBytes: 600_000 };
    let { dev } = await start(file, limits);
    const runner = await newRunner(dev.url);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Records of about 20 kB each, until the store is full.
    const path = JSON.stringify({ points: [Array.from({ length: 200 }, (_, p) => ({ longitude: 121.47 + p * 1e-4, latitude: 31.23, time: 1_780_000_000 + p * 3 }))] });
    let taken = 0;
    let refused: { status: number; envelope: Envelope } | undefined;
    // 200 records of about 20 kB make some 4 MB against a limit of 600,000 bytes, so a refusal
    // should end the loop. If none came, `refused` would stay undefined and fail the match below.
    for (let i = 0; i < 200 && !refused; i++) {
      const answer = await call(dev.url, 'POST', '/motion/v1/record', runner.token, wireRecord({ id: `full-${i}` }, { path }));
      if (answer.envelope.code === 200) taken++;
      else refused = answer;
    }
    expect(taken).toBeGreaterThan(5);
    expect(refused).toMatchObject({ status: 507, envelope: { code: 507, message: 'The server’s storage is full; nothing can be saved for now', data: null } });
    expect((await call(dev.url, 'POST', '/motion/v1/record', runner.token, wireRecord({ id: 'one-more' }, { path }))).envelope.code).toBe(507);
    // Two creates were refused by now, yet only the first may log.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('the store reached its size limit (storeBytes 600000)')]);
    errors.mockRestore();

    // The total counts the whole list, not the page of five. Comparing it with `taken` shows that
    // the refused creates left no row behind.
    const reads = async (url: string) => {
      const list = await call(url, 'GET', '/motion/v1/records?page=1&page_size=5', runner.token);
      const one = await call(url, 'GET', '/motion/v1/record/full-0', runner.token);
      return [list.envelope.code, (list.envelope.data as { pagination: { total: number } }).pagination.total, one.envelope.code];
    };
    expect(await reads(dev.url)).toEqual([200, taken, 200]);

    await dev.close();
    // Opens the file that is already full, with the same limit; the old token must still be
    // accepted.
    ({ dev } = await start(file, limits));
    expect(await reads(dev.url)).toEqual([200, taken, 200]);
    // Deleting frees room: a create is taken again.
    expect((await call(dev.url, 'DELETE', '/motion/v1/record/full-0', runner.token)).envelope.code).toBe(200);
    expect((await call(dev.url, 'DELETE', '/motion/v1/record/full-1', runner.token)).envelope.code).toBe(200);
    expect((await call(dev.url, 'POST', '/motion/v1/record', runner.token, wireRecord({ id: 'after-delete' }, { path }))).envelope.code).toBe(200);
  });

  it('limits a signed-in user’s uploads per user, by the setting its server was given', async () => {
    const { dev } = await start(join(tempDir(), 'uploads.sqlite'), { uploadBytesPerTenMinutes: 3000 });
    // A picture is 8 + 1000 = 1008 bytes: two make 2016, within the 3000 allowed, and a third
    // would make 3024. The uploads below are awaited in turn, so the third is the one refused.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1000)]);
    const upload = async (token: string) => {
      const form = new FormData();
      form.append('file', new Blob([png], { type: 'image/png' }), 'snap.png');
      const res = await fetch(`${dev.url}/tools/v1/upload`, { method: 'POST', headers: { 'X-APP-KEY': settings.appKey, Authorization: token }, body: form });
      return ((await res.json()) as Envelope).code;
    };
    const [a, b] = [await newRunner(dev.url), await newRunner(dev.url)];
    const codes = [await upload(a.token), await upload(a.token), await upload(a.token)];
    expect(codes).toEqual([200, 200, 429]);
    // Same address, other user: the first user's spent share must not count here.
    expect(await upload(b.token)).toBe(200);
  });
});

import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';

let dev: DevServer;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'qiv-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<title>Qivora</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(tmpdir(), 'secret.txt'), 'nope');
  dev = await startDevServer({ port: 0, staticDir: root, test: true });
});

afterAll(() => dev.close());

describe('devserver', () => {
  it('answers the health check from its database and logs requests in test mode', async () => {
    await fetch(`${dev.url}/__test/requests`, { method: 'DELETE' });
    expect(await (await fetch(`${dev.url}/health`)).json()).toEqual({ status: 'ok', db: true });
    await fetch(`${dev.url}/runner/v1/nothing`);
    const log = (await (await fetch(`${dev.url}/__test/requests`)).json()) as { method: string; path: string }[];
    expect(log.map(({ method, path }) => ({ method, path }))).toEqual([
      { method: 'GET', path: '/health' },
      { method: 'GET', path: '/runner/v1/nothing' },
    ]);
  });

  it('serves the app, its files and screen addresses, and nothing outside its folder', async () => {
    expect(await (await fetch(`${dev.url}/assets/app.js`)).text()).toBe('console.log(1)');
    expect(await (await fetch(`${dev.url}/run2`)).text()).toContain('Qivora');
    expect((await fetch(`${dev.url}/%2e%2e/secret.txt`)).status).toBe(404);
    expect((await fetch(`${dev.url}/missing.js`)).status).toBe(404);
  });

  it('tells the length of a binary answer and answers one byte range of it', async () => {
    dev.route('GET', '/bytes', () => ({ headers: { 'content-type': 'image/png' }, body: Buffer.from('0123456789') }));
    const get = (path: string, range?: string) => fetch(dev.url + path, { headers: range ? { range } : {} });
    const whole = await get('/bytes');
    expect([whole.status, whole.headers.get('content-length'), whole.headers.get('accept-ranges'), await whole.text()]).toEqual([200, '10', 'bytes', '0123456789']);
    for (const path of ['/bytes', '/assets/app.js']) {
      const part = await get(path, 'bytes=2-4');
      expect([path, part.status, part.headers.get('content-length'), part.headers.get('content-range')?.replace(/\/\d+$/, ''), (await part.text()).length]).toEqual([
        path,
        206,
        '3',
        'bytes 2-4',
        3,
      ]);
      const past = await get(path, 'bytes=99-');
      expect([path, past.status]).toEqual([path, 416]);
    }
    const file = await get('/assets/app.js');
    expect([file.headers.get('content-length'), await file.text()]).toEqual(['14', 'console.log(1)']);
  });

  it.each(['/privacy.html', '/user.html', '/py', '/user'])('serves a stand-in web page at %s', async (path) => {
    const res = await fetch(dev.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
  });
});

/*
 * Starts one dev server on a temporary folder filled with a small built app and checks its answers
 * over HTTP: health and request log, static files, byte ranges, compression, caching and the legal
 * documents. The files are written before the server starts. The tests share that server, so a
 * route added in one of them stays for those after it. Where the encoding matters, requests go
 * through a raw helper, because fetch would decode the body.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDevServer, type DevServer } from './server';
import { testControl } from './testControl';

let dev: DevServer;
let root: string;
/**
 * The line has 26 characters, so the script is 5200 bytes, and its repetition lets it shrink to
 * far less than a tenth.
 */
const script = 'export const answer = 42;\n'.repeat(200);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'qiv-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<title>Qivora</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  // The suffix after the dash marks a built file whose name changes with its content. The tests
  // expect this one to be cached for a year, unlike app.js.
  writeFileSync(join(root, 'assets', 'index-Dr_pb-j1.js'), script);
  writeFileSync(join(root, 'assets', 'icon-Dr_pb-j1.png'), 'png bytes');
  writeFileSync(join(tmpdir(), 'secret.txt'), 'nope');
  dev = await startDevServer({ port: 0, staticDir: root, test: true });
});

afterAll(() => dev.close());

/** A GET that shows the body as sent (fetch would decode it). */
function rawGet(path: string, acceptEncoding: string, range?: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Resolves once the whole body has arrived, with the chunks joined as they came over the wire.
  // The range header is added only when one is given.
  return new Promise((resolve, reject) => {
    get(`${dev.url}${path}`, { headers: { 'accept-encoding': acceptEncoding, ...(range ? { range } : {}) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('devserver', () => {
  it('answers the health check from its database and logs requests in test mode', async () => {
    // Empties the log first, because the test compares the complete list. The control requests
    // themselves are not expected in it.
    await testControl(`${dev.url}/__test/requests`, { method: 'DELETE' });
    expect(await (await fetch(`${dev.url}/health`)).json()).toEqual({ status: 'ok', db: true });
    await fetch(`${dev.url}/runner/v1/nothing`);
    const log = (await (await testControl(`${dev.url}/__test/requests`)).json()) as { method: string; path: string }[];
    // Keeps only the two compared fields, so other fields in a log entry do not matter.
    expect(log.map(({ method, path }) => ({ method, path }))).toEqual([
      { method: 'GET', path: '/health' },
      { method: 'GET', path: '/runner/v1/nothing' },
    ]);
  });

  it('serves the app, its files and screen addresses, and nothing outside its folder', async () => {
    expect(await (await fetch(`${dev.url}/assets/app.js`)).text()).toBe('console.log(1)');
    // No file has this name, so the app's page is served and its own routing can show the screen.
    // A missing name ending in .js gets 404 instead, as checked below.
    expect(await (await fetch(`${dev.url}/run2`)).text()).toContain('Qivora');
    expect((await fetch(`${dev.url}/%2e%2e/secret.txt`)).status).toBe(404);
    expect((await fetch(`${dev.url}/missing.js`)).status).toBe(404);
  });

  it('tells the length of a binary answer and answers one byte range of it', async () => {
    dev.route('GET', '/bytes', () => ({ headers: { 'content-type': 'image/png' }, body: Buffer.from('0123456789') }));
    // Hides the imported get inside this test; fetch is enough here because nothing is compressed.
    const get = (path: string, range?: string) => fetch(dev.url + path, { headers: range ? { range } : {} });
    const whole = await get('/bytes');
    expect([whole.status, whole.headers.get('content-length'), whole.headers.get('accept-ranges'), await whole.text()]).toEqual([200, '10', 'bytes', '0123456789']);
    // Runs the same checks on a route's buffer and on a static file, since both must honour
    // ranges.
    for (const path of ['/bytes', '/assets/app.js']) {
      const part = await get(path, 'bytes=2-4');
      // Both ends of a range are included, so 2-4 is three bytes. The total after the slash is cut
      // off because it differs: 10 for the route and 14 for the file.
      expect([path, part.status, part.headers.get('content-length'), part.headers.get('content-range')?.replace(/\/\d+$/, ''), (await part.text()).length]).toEqual([
        path,
        206,
        '3',
        'bytes 2-4',
        3,
      ]);
      // Byte 99 lies past the end of both bodies, so no part can be sent and the answer is 416.
      const past = await get(path, 'bytes=99-');
      expect([path, past.status]).toEqual([path, 416]);
    }
    const file = await get('/assets/app.js');
    expect([file.headers.get('content-length'), await file.text()]).toEqual(['14', 'console.log(1)']);
  });

  // In the third case q=0 means that the browser refuses brotli although it is named, so gzip has
  // to be chosen.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a built script to a browser that accepts %s as %s, cached for a year', async (accept, encoding, decode) => {
    const res = await rawGet('/assets/index-Dr_pb-j1.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The number of seconds is 365 days. Such a long time suits only files whose name changes with
    // their content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected for the plain answer too, so that a shared cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes; the script's own length would make a client
    // wait for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it('revalidates the page and unhashed files, and leaves pictures uncompressed', async () => {
    // no-cache allows storing but asks the browser to check again before use, which suits names
    // that stay the same when their content changes.
    for (const path of ['/', '/run2', '/assets/app.js']) expect((await rawGet(path, 'br')).headers['cache-control']).toBe('no-cache');
    const png = await rawGet('/assets/icon-Dr_pb-j1.png', 'br, gzip');
    expect([png.headers['content-encoding'], png.body.toString()]).toEqual([undefined, 'png bytes']);
    // A byte range is cut from the plain file.
    const part = await rawGet('/assets/index-Dr_pb-j1.js', 'br, gzip', 'bytes=7-12');
    // Positions count in the uncompressed script: bytes 7 to 12 are 'const ' and the total is
    // 5200. The range therefore has to switch compression off, although the request accepts it.
    expect([part.headers['content-encoding'], part.headers['content-range'], part.body.toString()]).toEqual([undefined, `bytes 7-12/${script.length}`, 'const ']);
  });

  it.each([
    ['/privacy.html', 'zh-CN', '隐私政策', '/user.html'],
    ['/user.html', 'zh-CN', '用户协议', '/privacy.html'],
    ['/py', 'en', 'Privacy Policy', '/user'],
    ['/user', 'en', 'User Agreement', '/py'],
  ])('serves the document %s in its language, linking the other one and an outside address, without script', async (path, lang, title, other) => {
    // None of these documents is among the files written to the temporary folder, so the server
    // must supply them from elsewhere.
    const res = await fetch(dev.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<h1>${title}</h1>`);
    // The link leads to the other document under the address in the same language, so a reader
    // does not change language by following it.
    expect(html).toContain(`id="other-document" href="${other}"`);
    expect(html).toMatch(/id="outside-link" href="https:\/\//);
    expect(html).not.toMatch(/<script/i);
  });
});

/*
 * Runs the protocol against live dev servers over HTTP: app key, token, body cipher and the
 * answers a test can order. Two servers share the settings, one in test mode and one without, so
 * the last test can show that the controls are absent there. The tests share the test-mode server
 * and its single waiting answer, so a test that orders an answer has to use it up before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApp, type DevApp } from './app';
import { testControl } from './testControl';

/**
 * AES-256-CBC takes a 32-byte key and a 16-byte IV; the strings are used as UTF-8 bytes, so their
 * lengths must stay 32 and 16.
 */
const settings = { appKey: 'app-key-1', aesKey: '0123456789abcdef0123456789abcdef', aesIv: 'abcdef9876543210' };
let app: DevApp;
let plain: DevApp;

beforeAll(async () => {
  app = await startDevApp({ port: 0, test: true }, settings);
  plain = await startDevApp({ port: 0 }, settings);
  // Neither a guest path nor an exempt one, so this route goes through the token check and the
  // cipher; it answers the id the token led to.
  app.protocol.api('GET', '/motion/v1/whoami', ({ runner }) => ({ data: runner?.id }));
});
afterAll(async () => {
  await app.dev.close();
  await plain.dev.close();
});

async function call(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  // The caller's headers are spread last, so a test can replace the valid app key with a wrong
  // one.
  const res = await fetch(app.dev.url + path, { ...init, headers: { 'X-APP-KEY': settings.appKey, ...init.headers } });
  const text = await res.text();
  return { status: res.status, envelope: JSON.parse(path.startsWith('/match') ? text : app.protocol.decrypt(text)) as { code: number; data: unknown } };
}

describe('devserver protocol', () => {
  it('refuses a wrong app key and a runner path without a valid token, but serves a guest path', async () => {
    expect((await call('/motion/v1/whoami', { headers: { 'X-APP-KEY': 'other' } })).envelope.code).toBe(400);
    expect((await call('/motion/v1/whoami', { headers: { Authorization: 'nobody' } })).envelope.code).toBe(401);
    const body = app.protocol.encrypt(JSON.stringify({ log_type: 'debug', content: 'hello' }));
    expect((await call('/tools/v1/log', { method: 'POST', body, headers: { 'X-Encrypt-Type': 'aes' } })).envelope.code).toBe(200);
    const logs = (await (await testControl(`${app.dev.url}/__test/logs`)).json()) as unknown[];
    expect(logs).toContainEqual({ user_id: null, log_type: 'debug', content: 'hello' });
  });

  it('takes the raw token of a session made through the test controls', async () => {
    const user = (await (await testControl(`${app.dev.url}/__test/users`, { method: 'POST', body: '{"token":"raw-token"}' })).json()) as { id: number };
    expect((await call('/motion/v1/whoami', { headers: { Authorization: 'raw-token' } })).envelope).toMatchObject({ code: 200, data: user.id });
    // The header value is looked up whole, so a "Bearer " prefix makes it a different, unknown
    // token.
    expect((await call('/motion/v1/whoami', { headers: { Authorization: 'Bearer raw-token' } })).envelope.code).toBe(401);
  });

  it('refuses a plain body on an encrypted path', async () => {
    const res = await call('/tools/v1/log', { method: 'POST', body: '{"log_type":"debug"}' });
    expect(res.envelope.code).toBe(400);
  });

  it('gives a test answer to the next request to a chosen path, after letting some through', async () => {
    app.protocol.api('GET', '/motion/v1/other', () => ({ data: 'other' }));
    const next = (body: object) => testControl(`${app.dev.url}/__test/next`, { method: 'POST', body: JSON.stringify(body) });
    expect((await next({ kind: 'http500', path: '/motion/v1/whoami', after: 1 })).status).toBe(204);
    const codes = [];
    for (const path of ['/motion/v1/other', '/motion/v1/whoami', '/motion/v1/other', '/motion/v1/whoami', '/motion/v1/whoami']) codes.push((await call(path)).status);
    // Calls to the other path don't count. The first whoami call uses up the one let through, the
    // second gets the 500, and the third is normal again. The calls carry no token, but that
    // refusal sits in the envelope, so the HTTP status is still 200.
    expect(codes).toEqual([200, 200, 200, 500, 200]);
    // Without a path the next API request of any path takes it.
    await next({ kind: 'http500' });
    expect([(await call('/motion/v1/other')).status, (await call('/motion/v1/other')).status]).toEqual([500, 200]);
    for (const bad of [{ kind: 'http500', path: 'motion' }, { kind: 'http500', after: -1 }, { kind: 'http500', after: 1.5 }, { kind: 'nope' }]) {
      expect((await next(bad)).status).toBe(400);
    }
  });

  it('has no test controls outside test mode', async () => {
    expect((await testControl(`${plain.dev.url}/__test/next`, { method: 'POST', body: '{"kind":"http500"}' })).status).toBe(404);
    expect((await testControl(`${plain.dev.url}/__test/users`, { method: 'POST', body: '{}' })).status).toBe(404);
  });
});

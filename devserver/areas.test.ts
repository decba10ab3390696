/*
 * Checks the region list and the profile zone through real HTTP requests to an app made of the
 * protocol core, the accounts and the areas. One server is started before the suite on port 0, so
 * the system picks a free port, and the tests share it. They send through `call`, which encrypts
 * the request and decrypts the answer when the path asks for it, then returns the parsed envelope
 * for comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installAccounts } from './accounts';
import { startDevApp, type DevApp } from './app';
import { installAreas } from './areas';
import { isEncrypted } from './protocol';
import { testControl } from './testControl';

const settings = { appKey: 'app-key-1', aesKey: '0123456789abcdef0123456789abcdef', aesIv: 'abcdef9876543210' };
let app: DevApp;

async function call(path: string, body: unknown, { token, lang = 'en' }: { token?: string; lang?: string } = {}) {
  const enc = isEncrypted(path);
  const headers: Record<string, string> = { 'X-APP-KEY': settings.appKey, 'Accept-Language': lang, 'Content-Type': 'application/json' };
  if (enc) headers['X-Encrypt-Type'] = 'aes';
  if (token) headers.Authorization = token;
  // A string body goes out exactly as given, neither serialised nor encrypted, which lets a test
  // send raw text; other values become JSON first.
  const text = typeof body === 'string' ? body : enc ? app.protocol.encrypt(JSON.stringify(body)) : JSON.stringify(body);
  const answer = await (await fetch(app.dev.url + path, { method: 'POST', headers, body: text })).text();
  return JSON.parse(enc ? app.protocol.decrypt(answer) : answer) as { code: number; message: string; data: { list: { id: number; pid: number; name: string; cname: string }[] } & Record<string, unknown> };
}

beforeAll(async () => {
  app = await startDevApp({ port: 0, test: true }, settings);
  installAccounts(app, { log: () => {} });
  installAreas(app);
});
afterAll(() => app.dev.close());

describe('devserver regions', () => {
  it('answers the countries in the request language with the Chinese name beside it, China first, no made-up place', async () => {
    const en = (await call('/tools/v1/areas', { id: 0 })).data.list;
    expect(en[0]).toEqual({ id: 156, pid: 0, name: 'China', cname: '中国' });
    // A lower bound rather than an exact count, so small changes in the country library's data
    // don't break the test.
    expect(en.length).toBeGreaterThan(240);
    expect(en.find((c) => c.id === 250)).toEqual({ id: 250, pid: 0, name: 'France', cname: '法国' });
    const zh = (await call('/tools/v1/areas', { id: 0 }, { lang: 'zh-CN' })).data.list;
    expect(zh.slice(0, 1).map((c) => c.name)).toEqual(['中国']);
    expect(zh.map((c) => c.name)).not.toContain('乌托邦');
    // Taiwan, Hong Kong and Macau are among China's provinces, not beside it.
    expect(en.map((c) => c.id)).not.toContain(158);
  });

  it('answers provinces and cities with their division codes, in English romanised without the ending', async () => {
    const provinces = (await call('/tools/v1/areas', { id: 156 }, { lang: 'en' })).data.list;
    // Provinces keep the order of the division data, unlike the sorted countries. Beijing comes
    // from the table of customary names, Hebei from romanising 河北省 without 省.
    expect(provinces.slice(0, 3)).toEqual([
      { id: 110000, pid: 156, name: 'Beijing', cname: '北京市' },
      { id: 120000, pid: 156, name: 'Tianjin', cname: '天津市' },
      { id: 130000, pid: 156, name: 'Hebei', cname: '河北省' },
    ]);
    expect(provinces).toHaveLength(34);
    // Without tones 陕西 and 山西 would both romanise to Shanxi; the table of customary names keeps
    // them apart.
    expect(provinces.find((p) => p.id === 610000)?.name).toBe('Shaanxi');
    const cities = (await call('/tools/v1/areas', { id: 440000 }, { lang: 'zh' })).data.list;
    expect(cities.find((c) => c.id === 440300)).toEqual({ id: 440300, pid: 440000, name: '深圳市', cname: '深圳市' });
    const english = (await call('/tools/v1/areas', { id: 650000 })).data.list;
    // 昌吉回族自治州 first loses 自治州, then 回族, and the remaining 昌吉 gives Changji.
    expect(english.find((c) => c.id === 652300)?.name).toBe('Changji');
    // One capital, then lower-case letters or ü: a space, hyphen or leftover Chinese character
    // would fail.
    expect(english.every((c) => /^[A-Z][a-zü]+$/.test(c.name))).toBe(true);
    expect((await call('/tools/v1/areas', { id: 440300 })).data.list).toEqual([]);
    // A country without divisions gives an empty list, not an error, just as a city does.
    expect((await call('/tools/v1/areas', { id: 250 })).data.list).toEqual([]);
  });

  it.each([[{}], [{ id: '1' }], [{ id: 1.5 }], ['[1]']])('refuses %j', async (body) => {
    expect((await call('/tools/v1/areas', body)).code).toBe(400);
  });

  it('a profile zone sets the three names; an unknown one is refused', async () => {
    const made = (await (await testControl(`${app.dev.url}/__test/accounts`, { method: 'POST', body: JSON.stringify({ phone: '13600000001' }) })).json()) as { token: string };
    // Zone 440000 has the chain 156, 440000, so the city stays empty; 440300 below adds the third
    // level.
    const saved = await call('/runner/v1/bind/update', { zone_id: 440000 }, { token: made.token, lang: 'zh-CN' });
    expect(saved.data).toMatchObject({ zone_id: 440000, country: '中国', province: '广东省', city: '' });
    expect((await call('/runner/v1/bind/update', { zone_id: 440300 }, { token: made.token, lang: 'zh-CN' })).data).toMatchObject({ country: '中国', province: '广东省', city: '深圳市' });
    expect((await call('/runner/v1/bind/update', { zone_id: 250 }, { token: made.token })).data).toMatchObject({ zone_id: 250, country: 'France', province: '', city: '' });
    // An id outside the region list has no chain of names, so the update is refused.
    expect((await call('/runner/v1/bind/update', { zone_id: 424242 }, { token: made.token })).code).toBe(400);
  });
});

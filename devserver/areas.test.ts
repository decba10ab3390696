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
  it('answers a level in the request language with the Chinese name beside it, without a token', async () => {
    const countries = await call('/tools/v1/areas', { id: 0 });
    expect(countries.code).toBe(200);
    expect(countries.data.list[0]).toEqual({ id: 1, pid: 0, name: 'China', cname: '中国' });
    expect((await call('/tools/v1/areas', { id: 0 }, { lang: 'zh-CN' })).data.list.map((c) => c.name)).toEqual(['中国', '乌托邦', '亚特兰蒂斯', '雷姆利亚']);
    const provinces = (await call('/tools/v1/areas', { id: 2 })).data.list;
    expect(provinces.map((p) => p.name)).toEqual(['Northland', 'Riverside', 'Riverside']);
    const cities = await Promise.all(provinces.map(async (p) => (await call('/tools/v1/areas', { id: p.id })).data.list.map((c) => c.name)));
    expect(cities).toEqual([['Frost Harbour', 'Pine Hill'], ['Upper Ford'], ['Lower Ford']]);
    expect((await call('/tools/v1/areas', { id: 4 })).data.list).toEqual([]);
    expect((await call('/tools/v1/areas', { id: 999 })).data.list).toEqual([]);
  });

  it.each([[{}], [{ id: '1' }], [{ id: 1.5 }], ['[1]']])('refuses %j', async (body) => {
    expect((await call('/tools/v1/areas', body)).code).toBe(400);
  });

  it('a profile zone sets the three names; an unknown one is refused', async () => {
    const made = (await (await testControl(`${app.dev.url}/__test/accounts`, { method: 'POST', body: JSON.stringify({ phone: '13600000001' }) })).json()) as { token: string };
    const saved = await call('/runner/v1/bind/update', { zone_id: 20301 }, { token: made.token, lang: 'zh-CN' });
    expect(saved.data).toMatchObject({ zone_id: 20301, country: '乌托邦', province: '河畔', city: '下渡' });
    expect((await call('/runner/v1/bind/update', { zone_id: 4 }, { token: made.token })).data).toMatchObject({ zone_id: 4, country: 'Lemuria', province: '', city: '' });
    expect((await call('/runner/v1/bind/update', { zone_id: 424242 }, { token: made.token })).code).toBe(400);
  });
});

/*
 * Checks the address a GET ends up with when the base address has a path of its own, by putting a
 * fake in place of the global fetch and reading back its argument and the log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from './HttpUtils';
import { QivEncrypt } from './QivEncrypt';

afterEach(() => vi.unstubAllGlobals());

describe('request address', () => {
  it('keeps the path of a base address in front of the request path, in the request and in the log', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 200, data: null }), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const lines: string[] = [];
    const http = new HttpUtils({
      baseURL: 'https://api.example/gw',
      appKey: 'k',
      token: () => undefined,
      cipher: new QivEncrypt('0123456789abcdef0123456789abcdef', 'abcdef9876543210'),
      languageCode: () => 'zh',
      userAgent: () => 'QivoraApp/1.0.0 (android;14;X9)',
      onSessionEnd: () => {},
      log: (line) => lines.push(line),
      logBodies: true,
    });
    expect((await http.get('/match/v1/match/list_app', { query: { page: 1 } })).success).toBe(true);
    // String() gives the full address whether fetch got a URL object or text. Plain URL resolution
    // of the leading "/match" would have dropped "/gw".
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe('https://api.example/gw/match/v1/match/list_app?page=1');
    expect(lines).toContain('-- 请求地址: https://api.example/gw/match/v1/match/list_app?page=1');
  });
});

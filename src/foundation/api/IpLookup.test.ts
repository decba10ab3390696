/*
 * Checks the country lookup by three signs at once: the boolean it gives, the static flags on
 * Application and the text passed to submitLog. A dev server started once for the suite plays the
 * service, with its answer set before each lookup. Where timing matters, a silent server or a
 * hand-resolved fetch takes its place.
 */
import { createServer } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApp, type DevApp } from '../../../devserver/app';
import { Application } from '../Application';
import { IpLookup } from './IpLookup';
import { testControl } from '../../../devserver/testControl';

let app: DevApp;

beforeAll(async () => {
  app = await startDevApp({ port: 0, test: true }, { appKey: 'k', aesKey: '0123456789abcdef0123456789abcdef', aesIv: 'abcdef9876543210' });
});
afterAll(() => app.dev.close());
// The flags are static and a failed lookup leaves them alone, so without this reset the 503 row
// would still find ipInfoLoaded true from the rows before it.
beforeEach(() => {
  Application.ipInfoLoaded = false;
  Application.isChinaIp = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function answer(countryCode: string, status = 200) {
  await testControl(`${app.dev.url}/__test/ipinfo`, { method: 'POST', body: JSON.stringify({ countryCode, status }) });
}

describe('IP-country lookup', () => {
  // Columns: country code, HTTP status, expected result, expected ipInfoLoaded, expected remote
  // log text. Lower-case "cn" is loaded but not China, because the comparison is exact while a 200
  // alone sets the loaded flag.
  it.each([
    ['CN', 200, true, true, '根据IP获取国家信息, 国家码为: CN'],
    ['cn', 200, false, true, '根据IP获取国家信息, 国家码为: cn'],
    ['US', 200, false, true, '根据IP获取国家信息, 国家码为: US'],
    ['CN', 503, false, false, '根据IP获取国家信息失败, statusCode: 503'],
  ])('countryCode %s with status %i: China %s, loaded %s', async (code, status, china, loaded, logged) => {
    await answer(code, status);
    const submitLog = vi.fn();
    const lookup = new IpLookup({ address: `${app.dev.url}/ipinfo`, submitLog });
    expect(await lookup.requestIpInfo()).toBe(china);
    expect(Application.ipInfoLoaded).toBe(loaded);
    expect(submitLog).toHaveBeenCalledWith(logged);
  });

  it('an unreachable service gives false and stays unloaded', async () => {
    const submitLog = vi.fn();
    // Relies on nothing listening at this port: fetch rejects, the status stays undefined and the
    // log text shows it as null.
    const lookup = new IpLookup({ address: 'http://127.0.0.1:9', submitLog });
    expect(await lookup.requestIpInfo()).toBe(false);
    expect(Application.ipInfoLoaded).toBe(false);
    expect(submitLog).toHaveBeenCalledWith('根据IP获取国家信息失败, statusCode: null');
  });

  it('gives up on a service that never answers after its own time-out', async () => {
    // Takes the request but never ends the response, so only the lookup's abort signal can finish
    // the wait.
    const silent = createServer(() => {});
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
    const { port } = silent.address() as { port: number };
    try {
      const submitLog = vi.fn();
      // 50 ms replaces the default 5000, which would use up Vitest's own default limit for a test.
      const lookup = new IpLookup({ address: `http://127.0.0.1:${port}`, submitLog, timeoutMs: 50 });
      expect(await lookup.requestIpInfo()).toBe(false);
      expect(submitLog).toHaveBeenCalledWith('根据IP获取国家信息失败, statusCode: null');
    } finally {
      // close() alone lets open connections run on, so they are dropped first.
      silent.closeAllConnections();
      silent.close();
    }
  });

  it('callers during a lookup share it, and a later failure keeps the earlier answer', async () => {
    const answers: ((res: Response) => void)[] = [];
    // Each request parks its resolver, so the test picks the moment of every answer and the
    // array's length counts the requests started.
    const fetch = vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const lookup = new IpLookup({ address: '/ipinfo', submitLog: () => {}, fetch });
    const first = lookup.requestIpInfo();
    const second = lookup.requestIpInfo();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0](new Response('{"countryCode":"CN"}'));
    expect([await first, await second]).toEqual([true, true]);
    expect(fetch).toHaveBeenCalledOnce();
    expect(Application.isChinaIp).toBe(true);

    // The shared promise was cleared when the first lookup settled, so this call sends a second
    // request.
    const third = lookup.requestIpInfo();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](new Response('', { status: 502 }));
    expect(await third).toBe(false);
    // The 502 returns before either flag is written: the call gives false, yet the earlier "CN"
    // stands.
    expect([Application.isChinaIp, Application.ipInfoLoaded]).toEqual([true, true]);
  });
});

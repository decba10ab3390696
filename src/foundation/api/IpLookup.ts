import { Application } from '../Application';
import { Provided } from '../Provided';

export interface IpLookupDeps {
  /** The lookup service's address; the answer is at "<address>/json". */
  address: string;
  submitLog: (text: string) => unknown;
  fetch?: typeof fetch;
  timeoutMs?: number;
  log?: (line: string) => void;
}

/** Which country the phone's public address is in, by a plain GET of a public service. */
export class IpLookup {
  private static readonly current = new Provided<IpLookup>('IpLookup');

  static provide(factory: () => IpLookup): void {
    IpLookup.current.provide(factory);
  }

  static get instance(): IpLookup {
    return IpLookup.current.get();
  }

  private inFlight?: Promise<boolean>;

  constructor(private readonly deps: IpLookupDeps) {}

  /**
   * True when the answer's countryCode is exactly "CN", which then becomes `Application.isChinaIp`.
   * A failure gives false and changes neither that nor `Application.ipInfoLoaded`, so it never
   * undoes an earlier answer. Callers that ask while a lookup runs share it.
   */
  requestIpInfo(): Promise<boolean> {
    return (this.inFlight ??= this.lookup().finally(() => (this.inFlight = undefined)));
  }

  private async lookup(): Promise<boolean> {
    const log = this.deps.log ?? ((line: string) => console.log(line));
    const send = (text: string) => {
      Promise.resolve(this.deps.submitLog(text)).catch((error: unknown) => console.error('remote log failed', error));
    };
    let status: number | undefined;
    let body = '';
    try {
      const res = await (this.deps.fetch ?? fetch)(this.deps.address.replace(/\/$/, '') + '/json', {
        signal: AbortSignal.timeout(this.deps.timeoutMs ?? 5000),
      });
      status = res.status;
      body = await res.text();
    } catch {
      status = undefined;
    }
    if (status !== 200) {
      log('-------------------------------- requestIpInfo statusCode: ' + (status ?? null));
      send('根据IP获取国家信息失败, statusCode: ' + (status ?? null));
      return false;
    }
    Application.ipInfoLoaded = true;
    log('-------------------------------- requestIpInfo body: ' + body);
    let countryCode: unknown;
    try {
      countryCode = (JSON.parse(body) as { countryCode?: unknown }).countryCode;
    } catch {
      countryCode = undefined;
    }
    send('根据IP获取国家信息, 国家码为: ' + countryCode);
    Application.isChinaIp = countryCode === 'CN';
    return Application.isChinaIp;
  }
}

export const Api = {
  requestIpInfo: (): Promise<boolean> => IpLookup.instance.requestIpInfo(),
};

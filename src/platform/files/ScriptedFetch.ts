/**
 * Answers fetches from a table of addresses that a test fills beforehand. A silent address stays
 * pending until the caller's signal aborts, which lets a download's time-out be tested without a
 * network.
 */
interface Served {
  status: number;
  bytes: Uint8Array;
  type?: string;
  /** Never answers: the download's time-out decides. */
  silent?: boolean;
}

/** A scripted web for tests of downloads: what each address answers; 404 for the rest. */
export class ScriptedFetch {
  private readonly served = new Map<string, Served>();
  /**
   * Holds each address asked for, in order, repeats and unserved ones included.
   */
  readonly requested: string[] = [];

  serve(url: string, bytes: Uint8Array, options: { status?: number; type?: string } = {}): void {
    this.served.set(url, { status: options.status ?? 200, bytes, type: options.type });
  }

  silent(url: string): void {
    this.served.set(url, { status: 200, bytes: new Uint8Array(0), silent: true });
  }

  /**
   * An arrow property keeps `this`, so the function can be handed over on its own as a
   * downloader's fetch.
   */
  fetch = async (url: string, init: { signal: AbortSignal }): Promise<Response> => {
    this.requested.push(url);
    const answer = this.served.get(url) ?? { status: 404, bytes: new Uint8Array(0) };
    if (answer.silent) {
      return new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    // The true length, so that a download can report its total.
    const headers: Record<string, string> = { 'content-length': String(answer.bytes.length) };
    if (answer.type) headers['content-type'] = answer.type;
    return new Response(answer.bytes as Uint8Array<ArrayBuffer>, { status: answer.status, headers });
  };
}

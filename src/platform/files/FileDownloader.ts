import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { CallLog } from '../CallLog';
import type { Clock } from '../clock/Clock';
import type { TempFiles } from './TempFiles';

export interface DownloadProgress {
  received: number;
  /** Absent while the server has not told the size. */
  total?: number;
}

export interface DownloadOptions {
  /** How long the server may keep silent (no answer, no new bytes) before the download fails. */
  timeoutMs?: number;
  onProgress?: (progress: DownloadProgress) => void;
}

export type DownloadFailure = 'status' | 'timeout' | 'network';

export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 30_000;

/** A plain file name: the file stays inside its directory. */
export function checkName(name: string): void {
  if (!/^[\w-][\w.-]*$/.test(name)) throw new Error(`not a plain file name: ${name}`);
}

/** Downloads into the temporary directory. */
export interface FileDownloader {
  /**
   * Downloads `url` into the temporary directory as `name`, replacing a file of that name, and
   * answers its path. Rejects with a `DownloadError` on a non-2xx answer, a time-out or a lost
   * connection; nothing is kept then.
   */
  download(url: string, name: string, options?: DownloadOptions): Promise<string>;
}

type FetchFn = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** Browsers and tests: `fetch` into the in-memory temporary files. */
export class FetchDownloader implements FileDownloader {
  constructor(
    private readonly files: TempFiles,
    private readonly clock: Clock,
    private readonly log?: CallLog,
    private readonly fetchFn: FetchFn = (url, init) => fetch(url, init),
  ) {}

  async download(url: string, name: string, options: DownloadOptions = {}): Promise<string> {
    this.log?.record('files', 'download', { url, name });
    checkName(name);
    const timeoutMs = options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS;
    const abort = new AbortController();
    let timedOut = false;
    let timer = 0;
    const arm = () => {
      this.clock.clearTimeout(timer);
      timer = this.clock.setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, timeoutMs);
    };
    // An abort only reaches a body read when the stream honours it; racing makes sure it ends.
    const aborted = new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    aborted.catch(() => {});
    arm();
    try {
      const response = await Promise.race([this.fetchFn(url, { signal: abort.signal }), aborted]);
      if (!response.ok) throw new DownloadError('status', `download of ${url} answered ${response.status}`, response.status);
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      const chunks: Uint8Array[] = [];
      let received = 0;
      options.onProgress?.({ received, total });
      const reader = response.body?.getReader();
      while (reader) {
        arm();
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        options.onProgress?.({ received, total });
      }
      // An empty answer is no picture or video, whatever its status said.
      if (received === 0) throw new DownloadError('network', `download of ${url} was empty`);
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.byteLength;
      }
      return this.files.write(name, bytes, response.headers.get('content-type') ?? undefined);
    } catch (error) {
      if (error instanceof DownloadError) throw error;
      if (timedOut) throw new DownloadError('timeout', `download of ${url} was silent for ${timeoutMs} ms`);
      throw new DownloadError('network', `download of ${url} failed: ${String(error)}`);
    } finally {
      this.clock.clearTimeout(timer);
      abort.abort();
    }
  }
}

type TransferApi = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
type FilesApi = Pick<FilesystemPlugin, 'getUri' | 'deleteFile'>;

/** Phones: `@capacitor/file-transfer` into the cache directory of `@capacitor/filesystem`. */
export class TransferDownloader implements FileDownloader {
  constructor(
    private readonly transfer: TransferApi = FileTransfer,
    private readonly fs: FilesApi = Filesystem,
  ) {}

  async download(url: string, name: string, options: DownloadOptions = {}): Promise<string> {
    checkName(name);
    const timeoutMs = options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS;
    const { uri } = await this.fs.getUri({ directory: Directory.Cache, path: name });
    await this.fs.deleteFile({ path: uri }).catch(() => undefined);
    const onProgress = options.onProgress;
    const listener = onProgress
      ? await this.transfer.addListener('progress', (p) => {
          if (p.type === 'download' && p.url === url) onProgress({ received: p.bytes, total: p.lengthComputable ? p.contentLength : undefined });
        })
      : undefined;
    try {
      const result = await this.transfer.downloadFile({ url, path: uri, progress: onProgress !== undefined, connectTimeout: timeoutMs, readTimeout: timeoutMs });
      return result.path ?? uri;
    } catch (error) {
      await this.fs.deleteFile({ path: uri }).catch(() => undefined);
      const e = (error ?? {}) as { httpStatus?: number; code?: string; message?: string };
      if (typeof e.httpStatus === 'number' && (e.httpStatus < 200 || e.httpStatus > 299)) {
        throw new DownloadError('status', `download of ${url} answered ${e.httpStatus}`, e.httpStatus);
      }
      const text = `${e.code ?? ''} ${e.message ?? String(error)}`;
      throw new DownloadError(/time/i.test(text) ? 'timeout' : 'network', `download of ${url} failed: ${text.trim()}`);
    } finally {
      await listener?.remove();
    }
  }
}

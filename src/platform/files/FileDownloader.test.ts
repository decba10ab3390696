/*
 * Runs both downloaders without a network. `FetchDownloader` gets a scripted answer, in-memory
 * files and a fake clock, so a time-out happens when a test advances that clock.
 * `TransferDownloader` gets mocked plugins whose calls are then checked. The last suite goes
 * through the simulated platform, from a served address to the gallery. Failures are told apart by
 * their `reason`, and the fetch tests also look at what is left in the temporary files.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/FakeClock';
import { simulatedPlatform } from '../simulated';
import { DEFAULT_DOWNLOAD_TIMEOUT_MS, DownloadError, type DownloadProgress, FetchDownloader, TransferDownloader } from './FileDownloader';
import { TempFiles } from './TempFiles';

/** A body that hands out `chunks` and then, unless `end` is false, ends. */
function body(chunks: number[][], end = true): ReadableStream<Uint8Array> {
  // Shared by the pulls of one stream: each pull hands out one chunk, so each chunk arrives as a
  // read of its own.
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      // With `end` false the last pull returns a promise that never settles. The stream then
      // neither closes nor fails, and a read waits for ever, like a server that stalls.
      if (i < chunks.length) controller.enqueue(new Uint8Array(chunks[i++]));
      else if (end) controller.close();
      else return new Promise(() => {});
    },
  });
}

function setUp(answer: (url: string) => Promise<Response>) {
  const files = new TempFiles();
  const clock = new FakeClock();
  // Only the address is passed on and the abort signal is dropped. A scripted answer therefore
  // can't end itself on an abort; the downloader has to stop waiting on its own.
  const fetchFn = vi.fn((url: string) => answer(url));
  return { files, clock, fetchFn, downloader: new FetchDownloader(files, clock, undefined, fetchFn) };
}

/**
 * Uses the real `setTimeout`, not the fake clock: one turn of the event loop lets pending promise
 * and stream work run before a test moves the fake time.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FetchDownloader', () => {
  it('keeps the bytes under the name in the temporary directory, reporting progress, and replaces the earlier file', async () => {
    // The first address tells size and type; the second tells neither and is there to overwrite
    // the first file.
    const { files, downloader } = setUp(async (url) =>
      url.endsWith('1')
        ? new Response(body([[1, 2], [3]]), { headers: { 'content-length': '3', 'content-type': 'image/jpeg' } })
        : new Response(body([[9]])),
    );
    const progress: DownloadProgress[] = [];
    await expect(downloader.download('http://x/p1', 'temp.jpg', { onProgress: (p) => progress.push(p) })).resolves.toBe('/tmp/temp.jpg');
    // The first report comes before any byte is read, then one follows each chunk: 0, 0 + 2 = 2, 2
    // + 1 = 3. The total is the content-length header.
    expect(progress).toEqual([{ received: 0, total: 3 }, { received: 2, total: 3 }, { received: 3, total: 3 }]);
    expect(files.read('/tmp/temp.jpg')).toEqual({ path: '/tmp/temp.jpg', bytes: new Uint8Array([1, 2, 3]), type: 'image/jpeg' });
    await downloader.download('http://x/p2', 'temp.jpg');
    expect(files.read('/tmp/temp.jpg')?.bytes).toEqual(new Uint8Array([9]));
    expect(files.paths).toEqual(['/tmp/temp.jpg']);
  });

  // 302 belongs here because `ok` covers 200 to 299 only; a redirect that reaches the downloader
  // is a failure too.
  it.each([404, 500, 302])('fails on an answer of %i and keeps nothing', async (status) => {
    const { files, downloader } = setUp(async () => new Response('no', { status }));
    // The error is caught as a value so that its class and its fields can be checked on the same
    // failure.
    const failure = await downloader.download('http://x/v', 'temp.mp4').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(failure).toMatchObject({ reason: 'status', status });
    expect(files.paths).toEqual([]);
  });

  it('fails on an empty answer and keeps nothing', async () => {
    // The status is 200, so only the count of received bytes, 0, makes this fail.
    const { files, downloader } = setUp(async () => new Response(body([])));
    await expect(downloader.download('http://x/v', 'temp.mp4')).rejects.toMatchObject({ reason: 'network' });
    expect(files.paths).toEqual([]);
  });

  it('fails when the server keeps silent for the time-out, before the answer or in the middle of the body', async () => {
    const silent = setUp(() => new Promise<Response>(() => {}));
    // The catch is attached at once because the rejection comes while the clock is advanced,
    // before anything awaits `first`. The download arms its timer before its first await, so the
    // clock can move straight away.
    const first = silent.downloader.download('http://x/a', 'a.jpg', { timeoutMs: 5000 }).catch((e: unknown) => e);
    silent.clock.advance(4999);
    await settle();
    // 4999 + 1 = 5000, the timer's due time; a timer due exactly at the end of an advance still
    // fires.
    silent.clock.advance(1);
    await expect(first).resolves.toMatchObject({ reason: 'timeout' });

    const stalled = setUp(async () => new Response(body([[1]], false)));
    const second = stalled.downloader.download('http://x/b', 'b.jpg', { timeoutMs: 5000 }).catch((e: unknown) => e);
    // Lets the answer and its one chunk arrive first. Without this wait the time-out would strike
    // before the answer, which is the case tested above.
    await settle();
    stalled.clock.advance(5000);
    await expect(second).resolves.toMatchObject({ reason: 'timeout' });
    expect(stalled.files.paths).toEqual([]);
    // The timer is armed anew before each read; none of the earlier ones may be left behind.
    expect(stalled.clock.pendingTimers).toBe(0);
  });

  it('reports a lost connection as a network failure and refuses a name that leaves the directory', async () => {
    const { downloader, fetchFn } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(downloader.download('http://x/a', 'a.jpg')).rejects.toMatchObject({ reason: 'network' });
    await expect(downloader.download('http://x/a', '../a.jpg')).rejects.toThrow('not a plain file name');
    // Two downloads but one fetch: the name is checked before anything is requested.
    expect(fetchFn).toHaveBeenCalledOnce();
  });
});

describe('TransferDownloader', () => {
  function phone(downloadFile: () => Promise<{ path?: string }>) {
    let listener: ((p: { type: 'download'; url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void) | undefined;
    const remove = vi.fn(async () => {});
    const transfer = {
      downloadFile: vi.fn(async () => {
        // Progress events of other downloads reach the same listener, so this one must be filtered
        // out by its address.
        listener?.({ type: 'download', url: 'http://x/other', bytes: 1, contentLength: 9, lengthComputable: true });
        listener?.({ type: 'download', url: 'http://x/v', bytes: 4, contentLength: 0, lengthComputable: false });
        return downloadFile();
      }),
      addListener: vi.fn(async (_: 'progress', fn: typeof listener) => {
        listener = fn;
        return { remove };
      }),
    };
    const fs = { getUri: vi.fn(async () => ({ uri: 'file:///cache/temp.mp4' })), deleteFile: vi.fn(async () => {}) };
    return { transfer, fs, remove, downloader: new TransferDownloader(transfer as never, fs) };
  }

  it('downloads into the cache directory with the time-outs and reports this download\'s progress only', async () => {
    const { transfer, fs, remove, downloader } = phone(async () => ({ path: 'file:///cache/temp.mp4' }));
    const progress: DownloadProgress[] = [];
    await expect(downloader.download('http://x/v', 'temp.mp4', { timeoutMs: 9000, onProgress: (p) => progress.push(p) })).resolves.toBe('file:///cache/temp.mp4');
    expect(fs.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: 'temp.mp4' });
    // The one time-out serves for connecting and for reading alike.
    expect(transfer.downloadFile).toHaveBeenCalledWith({ url: 'http://x/v', path: 'file:///cache/temp.mp4', progress: true, connectTimeout: 9000, readTimeout: 9000 });
    // The other address's event is gone, and a length that is not computable becomes an undefined
    // total, not 0.
    expect(progress).toEqual([{ received: 4, total: undefined }]);
    expect(remove).toHaveBeenCalledOnce();
  });

  it('turns the plugin\'s HTTP error into a status failure and removes the partial file', async () => {
    // The numeric `httpStatus` decides the reason; the code and message are looked at only when
    // there is no such status.
    const { fs, downloader } = phone(() => Promise.reject(Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0011', httpStatus: 403 })));
    await expect(downloader.download('http://x/v', 'temp.mp4')).rejects.toMatchObject({ reason: 'status', status: 403 });
    // Once before the download, to clear an earlier file of that name, and once after the failure.
    expect(fs.deleteFile).toHaveBeenCalledTimes(2);
  });
});

describe('the simulated platform', () => {
  it('downloads what the scripted web serves into the gallery, and times out on a silent address', async () => {
    const platform = simulatedPlatform();
    platform.web.serve('http://cdn/p.jpg', new Uint8Array([0xff, 0xd8, 1]), { type: 'image/jpeg' });
    platform.web.silent('http://cdn/v.mp4');
    const path = await platform.downloader.download('http://cdn/p.jpg', 'temp.jpg');
    await expect(platform.gallery.saveFile(path, 'photo')).resolves.toEqual({ isSuccess: true });
    // The bytes show that the gallery found the downloaded file by the path alone.
    expect(platform.gallery.saved).toEqual([{ kind: 'photo', path: '/tmp/temp.jpg', bytes: new Uint8Array([0xff, 0xd8, 1]) }]);

    const video = platform.downloader.download('http://cdn/v.mp4', 'temp.mp4').catch((e: unknown) => e);
    await settle();
    platform.clock.advance(DEFAULT_DOWNLOAD_TIMEOUT_MS);
    await expect(video).resolves.toMatchObject({ reason: 'timeout' });
    await expect(platform.downloader.download('http://cdn/none.jpg', 'temp.jpg')).rejects.toMatchObject({ status: 404 });
    // Three downloads were asked for and three are logged, although one timed out and one got a
    // 404: the call is recorded before its outcome is known.
    expect(platform.log.ops('files')).toEqual(['files.download', 'files.download', 'files.download']);
  });
});

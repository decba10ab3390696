import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { CallLog } from '../CallLog';
import { bytesToBase64 } from './base64';
import { checkName } from './FileDownloader';

export interface SharedFile {
  /** A plain file name. */
  name: string;
  bytes: Uint8Array;
  /** Media type. */
  type: string;
}

/** 'cancelled': the user closed the share sheet without sharing. */
export type ShareOutcome = 'shared' | 'cancelled';

/** Hands a file the app made to the user: the system share sheet on a phone, a download in a browser. */
export interface FileSharer {
  /** Rejects when a step fails; no file of it is left behind then. */
  shareFile(file: SharedFile, title?: string): Promise<ShareOutcome>;
}

type FilesApi = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;
type ShareApi = Pick<SharePlugin, 'share'>;

/** Both platforms reject a closed share sheet with this message. */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

/**
 * Phones: the file is written to the cache directory (`@capacitor/filesystem`) and offered to the
 * share sheet (`@capacitor/share`). A shared file stays there for the receiving app to read; the
 * next file of its name replaces it, and the system clears the cache.
 */
export class CapacitorFileSharer implements FileSharer {
  constructor(
    private readonly fs: FilesApi = Filesystem,
    private readonly share: ShareApi = Share,
  ) {}

  async shareFile(file: SharedFile, title?: string): Promise<ShareOutcome> {
    checkName(file.name);
    try {
      const { uri } = await this.fs.writeFile({ path: file.name, directory: Directory.Cache, data: bytesToBase64(file.bytes) });
      await this.share.share({ title, dialogTitle: title, files: [uri] });
      return 'shared';
    } catch (error) {
      await this.fs.deleteFile({ path: file.name, directory: Directory.Cache }).catch(() => undefined);
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
}

/**
 * Browsers and tests: keeps what it was given and, in a browser, offers it as a download. A test
 * sets `failure` to make the next shares fail.
 */
export class RecordingFileSharer implements FileSharer {
  readonly shared: SharedFile[] = [];
  failure?: Error;

  constructor(
    private readonly log?: CallLog,
    private readonly deliver?: (file: SharedFile) => void,
  ) {}

  async shareFile(file: SharedFile, title?: string): Promise<ShareOutcome> {
    this.log?.record('files', 'shareFile', { name: file.name, type: file.type, size: file.bytes.length, title });
    checkName(file.name);
    if (this.failure) throw this.failure;
    this.deliver?.(file);
    this.shared.push({ ...file, bytes: file.bytes.slice() });
    return 'shared';
  }
}

/** A browser's nearest thing to a share sheet: the file as a download. */
export function browserFileDownload(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

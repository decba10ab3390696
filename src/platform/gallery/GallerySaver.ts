import { Media, type MediaPlugin } from '@capacitor-community/media';
import type { CallLog } from '../CallLog';
import { pictureType } from '../canvas/canvasImage';
import type { PlatformOs } from '../permissions/Permissions';
import { bytesToBase64 } from '../files/base64';
import type { TempFiles } from '../files/TempFiles';

export interface GallerySaveResult {
  isSuccess: boolean;
}

export type GalleryFileKind = 'photo' | 'video';

export interface SaveImageOptions {
  /** JPEG quality from 0 to 100 where the saver re-encodes; PNG and JPEG bytes are kept as they are. */
  quality?: number;
  /** A name for the saved picture; the gallery picks one when absent. */
  name?: string;
}

/** The phone's photo gallery. A failure is an answer (`isSuccess` false), never a rejection. */
export interface GallerySaver {
  saveImage(bytes: Uint8Array, options?: SaveImageOptions): Promise<GallerySaveResult>;
  /** A downloaded photo or video file (a path the file downloader answered). */
  saveFile(path: string, kind: GalleryFileKind): Promise<GallerySaveResult>;
}

const ALBUM = 'Qivora';

type MediaApi = Pick<MediaPlugin, 'savePhoto' | 'saveVideo' | 'getAlbums' | 'createAlbum'>;

/** Phones: `@capacitor-community/media`; Android saves into an album of the app's own. */
export class MediaGallerySaver implements GallerySaver {
  private album?: Promise<string | undefined>;

  constructor(
    private readonly os: PlatformOs,
    private readonly media: MediaApi = Media,
  ) {}

  saveImage(bytes: Uint8Array, options: SaveImageOptions = {}): Promise<GallerySaveResult> {
    return this.save('photo', `data:${pictureType(bytes)};base64,${bytesToBase64(bytes)}`, options.name);
  }

  saveFile(path: string, kind: GalleryFileKind): Promise<GallerySaveResult> {
    return this.save(kind, path);
  }

  private async save(kind: GalleryFileKind, path: string, fileName?: string): Promise<GallerySaveResult> {
    try {
      const albumIdentifier = await this.albumId();
      const options = { path, albumIdentifier, ...(fileName ? { fileName } : {}) };
      await (kind === 'video' ? this.media.saveVideo(options) : this.media.savePhoto(options));
      return { isSuccess: true };
    } catch (error) {
      console.warn('gallery save failed', error);
      return { isSuccess: false };
    }
  }

  /** Android needs an album to save into; iOS saves into the camera roll. */
  private albumId(): Promise<string | undefined> {
    if (this.os !== 'android') return Promise.resolve(undefined);
    this.album ??= (async () => {
      const find = async () => (await this.media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
      const found = await find();
      if (found) return found;
      await this.media.createAlbum({ name: ALBUM });
      const made = await find();
      if (!made) throw new Error('the album could not be made');
      return made;
    })();
    this.album.catch(() => {
      this.album = undefined;
    });
    return this.album;
  }
}

export interface SavedToGallery {
  kind: 'image' | GalleryFileKind;
  /** The saved file's path; absent for picture bytes. */
  path?: string;
  bytes: Uint8Array;
  quality?: number;
  name?: string;
}

/**
 * Browsers and tests: keeps what it was given to save and answers `answer` (success unless a
 * test says otherwise). A file that is not among the temporary files is not saved.
 */
export class RecordingGallerySaver implements GallerySaver {
  readonly saved: SavedToGallery[] = [];
  answer = true;

  constructor(
    private readonly files: TempFiles,
    private readonly log?: CallLog,
    /** What a browser does with a saved picture besides keeping it (offers it as a download). */
    private readonly deliver?: (item: SavedToGallery) => void,
  ) {}

  async saveImage(bytes: Uint8Array, options: SaveImageOptions = {}): Promise<GallerySaveResult> {
    this.log?.record('gallery', 'saveImage', { size: bytes.length, ...options });
    return this.keep({ kind: 'image', bytes: bytes.slice(), ...options });
  }

  async saveFile(path: string, kind: GalleryFileKind): Promise<GallerySaveResult> {
    this.log?.record('gallery', 'saveFile', { path, kind });
    const file = this.files.read(path);
    if (!file) return { isSuccess: false };
    return this.keep({ kind, path, bytes: file.bytes });
  }

  private keep(item: SavedToGallery): GallerySaveResult {
    if (!this.answer) return { isSuccess: false };
    this.saved.push(item);
    this.deliver?.(item);
    return { isSuccess: true };
  }
}

/** Hands a saved picture or file to the browser as a download, the nearest thing to a gallery. */
export function browserDownload(item: SavedToGallery): void {
  const type = item.kind === 'video' ? 'video/mp4' : pictureType(item.bytes);
  const url = URL.createObjectURL(new Blob([item.bytes as Uint8Array<ArrayBuffer>], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = item.name ?? item.path?.split('/').pop() ?? `qivora-${Date.now()}.${type.split('/')[1]}`;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/*
 * Declares the slot through which match pages reach device facilities: `wireMatches` provides the
 * object, and pages fetch it with `get()`.
 */
import { Provided } from '../foundation/Provided';
import type { FileDownloader } from '../platform/files/FileDownloader';
import type { GallerySaver } from '../platform/gallery/GallerySaver';
import type { Permissions } from '../platform/permissions/Permissions';

/** The device facilities the match pages use. */
export interface MatchServices {
  permissions: Permissions;
  downloader: FileDownloader;
  gallery: GallerySaver;
}

export const matchServices = new Provided<MatchServices>('MatchServices');

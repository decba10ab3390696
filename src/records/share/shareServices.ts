import { Provided } from '../../foundation/Provided';
import type { FileSharer } from '../../platform/files/FileSharer';
import type { GallerySaver } from '../../platform/gallery/GallerySaver';

/** The platform pieces the share page needs. */
export interface ShareServices {
  readonly gallery: Pick<GallerySaver, 'saveImage'>;
  readonly files: Pick<FileSharer, 'shareFile'>;
}

export const shareServices = new Provided<ShareServices>('ShareServices');

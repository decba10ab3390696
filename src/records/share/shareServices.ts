import { Provided } from '../../foundation/Provided';
import type { GallerySaver } from '../../platform/gallery/GallerySaver';

/** The platform pieces the share page needs. */
export interface ShareServices {
  readonly gallery: Pick<GallerySaver, 'saveImage'>;
}

export const shareServices = new Provided<ShareServices>('ShareServices');

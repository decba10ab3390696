import { Provided } from '../foundation/Provided';
import type { Permissions } from '../platform/permissions/Permissions';

/** The device facilities the ring pages use beside the ring link. */
export interface RingServices {
  permissions: Permissions;
}

export const ringServices = new Provided<RingServices>('RingServices');

import { Provided } from '../../foundation/Provided';
import type { SignInServices } from './services';

/** The sign-in pages' services, wired once by the account registration. */
export const signInServices = new Provided<SignInServices>('SignInServices');

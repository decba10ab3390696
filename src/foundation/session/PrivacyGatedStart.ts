import { Provided } from '../Provided';

const current = new Provided<() => Promise<void>>('PrivacyGatedStart');

/**
 * The start-up steps that wait for the privacy consent (device and package reads, the announcer,
 * the IP-country lookup, the WeChat registration), as the composition root binds them. The
 * sign-in screens run them the moment the terms are accepted; each run repeats the steps, so a
 * failed lookup is tried again, while the announcer stays the one of the process.
 */
export const PrivacyGatedStart = {
  provide(run: () => Promise<void>): void {
    current.provide(() => run);
  },
  run: (): Promise<void> => current.get()(),
};

/*
 * Checks the wrappers over the two keep-alive plugins without a phone, putting an inline stub or
 * the plugin's web class where the native side would be.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundExecutionWeb, CapacitorBackgroundExecution, foregroundServiceSettings } from './BackgroundExecution';
import { CapacitorKeepAlive, KeepAliveWeb } from './KeepAliveChannel';

describe('keep-alive and background execution plugins', () => {
  it('keep_alive answers the native text, and fails in a browser', async () => {
    await expect(new CapacitorKeepAlive({ keepAlive: async () => ({ value: 'started' }) }).keepAlive()).resolves.toBe('started');
    // An answer without a value becomes an empty string, so the caller gets text either way.
    await expect(new CapacitorKeepAlive({ keepAlive: async () => ({}) }).keepAlive()).resolves.toBe('');
    await expect(new CapacitorKeepAlive(new KeepAliveWeb()).keepAlive()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('a browser needs no permissions but cannot start the service', async () => {
    const web = new CapacitorBackgroundExecution(new BackgroundExecutionWeb());
    await expect(web.hasPermissions()).resolves.toBe(true);
    // The web side answers false instead of rejecting, so the wrapper resolves and the caller can
    // go on without the service.
    await expect(web.initialize(foregroundServiceSettings)).resolves.toBe(false);
    await expect(web.enableBackgroundExecution()).resolves.toBe(false);
  });
});

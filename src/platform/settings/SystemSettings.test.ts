/*
 * Checks the three implementations behind SystemSettings against their shared promise: a boolean
 * tells whether a screen opened, and a failed launch rejects. The web class and a hand-made plugin
 * are each put behind CapacitorSystemSettings, which unwraps their answers; the simulated class is
 * driven directly through its script fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallLog } from '../CallLog';
import { CapacitorSystemSettings, SimulatedSystemSettings, SystemSettingsWeb } from './SystemSettings';

const target = { packageName: 'com.example.manager', className: 'com.example.manager.StartupActivity' };

describe('SystemSettings', () => {
  it('on the web records what was asked and reports that nothing was opened', async () => {
    // The web side writes a debug line for each request; this keeps them out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const web = new SystemSettingsWeb();
    const settings = new CapacitorSystemSettings(web);
    await expect(settings.launchActivity(target)).resolves.toBe(false);
    await expect(settings.openSettings('battery')).resolves.toBe(false);
    // The page arrives wrapped in an object because the adapter turns its plain argument into the
    // plugin's options.
    expect(web.requests).toEqual([
      { op: 'launchActivity', args: target },
      { op: 'openSettings', args: { page: 'battery' } },
    ]);
  });

  it('lets a native launch failure reach the caller', async () => {
    // Only the launch fails, so the last check shows that one rejection leaves the adapter usable
    // and that { opened: true } unwraps to true.
    const plugin = {
      launchActivity: vi.fn().mockRejectedValue(new Error('No Activity found to handle Intent')),
      openSettings: vi.fn().mockResolvedValue({ opened: true }),
    };
    const settings = new CapacitorSystemSettings(plugin);
    await expect(settings.launchActivity(target)).rejects.toThrow('No Activity found');
    await expect(settings.openSettings('location')).resolves.toBe(true);
  });

  it('simulated: logs each call and answers or fails as scripted', async () => {
    const log = new CallLog();
    const settings = new SimulatedSystemSettings(log);
    await expect(settings.launchActivity(target)).resolves.toBe(true);
    settings.answer = false;
    await expect(settings.openSettings('notification')).resolves.toBe(false);
    // A failure takes precedence over answer, which is still false here.
    settings.failure = new Error('missing');
    await expect(settings.launchActivity(target)).rejects.toThrow('missing');
    // Three entries for three calls: the request is logged before the failure is thrown, so the
    // rejected launch is recorded too.
    expect(log.entries).toEqual([
      { facility: 'settings', op: 'launchActivity', args: target },
      { facility: 'settings', op: 'openSettings', args: { page: 'notification' } },
      { facility: 'settings', op: 'launchActivity', args: target },
    ]);
  });
});

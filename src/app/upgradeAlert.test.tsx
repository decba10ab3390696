// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screenContextFor } from '../foundation/lang/l10n';
import { CallLog } from '../platform/CallLog';
import { SimulatedUrlLauncher } from '../platform/launcher/UrlLauncher';
import { DialogService } from '../ui/dialogs/DialogService';
import { openAppStoreToUpdate, showUpgradeAlert } from './upgradeAlert';

describe('upgrade dialog', () => {
  it('is not dismissible and opens the store page only when it can be opened', async () => {
    const log = new CallLog();
    const launcher = new SimulatedUrlLauncher(log);
    const dialogs = new DialogService();
    const handle = showUpgradeAlert(screenContextFor(['en']), launcher, 'https://store.example/qivora', dialogs);
    expect(dialogs.getSnapshot()[0].dismissible).toBe(false);
    expect(handle.isOpen).toBe(true);

    await openAppStoreToUpdate(launcher, 'https://store.example/qivora');
    await openAppStoreToUpdate(launcher, 'market://details?id=x');
    expect(log.ops()).toEqual(['launcher.canOpen', 'launcher.open', 'launcher.canOpen']);
  });
});

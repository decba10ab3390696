// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { screenContextFor } from '../foundation/lang/l10n';
import { CallLog } from '../platform/CallLog';
import { SimulatedUrlLauncher } from '../platform/launcher/UrlLauncher';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { DialogService } from '../ui/dialogs/DialogService';
import { Application } from '../foundation/Application';
import { showUpgradeAlert } from './upgradeAlert';

afterEach(() => {
  // React unmounts its tree first; wiping the body before that would pull nodes from under it.
  cleanup();
  document.body.innerHTML = '';
});

describe('upgrade dialog', () => {
  it('is not dismissible and opens the store page only when it can be opened', async () => {
    const log = new CallLog();
    const launcher = new SimulatedUrlLauncher(log);
    const dialogs = new DialogService();
    render(
      <IonApp>
        <DialogHost service={dialogs} />
      </IonApp>,
    );
    // Filled in by `present`, which must run synchronously within `showUpgradeAlert`; the check
    // after the call fails the test otherwise.
    let handle: ReturnType<typeof showUpgradeAlert> | undefined;
    // The dialog gets this test's own `DialogService`, the one `DialogHost` renders, in place of
    // the shared default.
    Application.installUpgrade({ launcher, storeUrl: 'https://store.example/qivora', present: (ctx, openStore) => void (handle = showUpgradeAlert(ctx, openStore, dialogs)) });
    Application.showUpgradeAlert(screenContextFor(['en']));
    if (!handle) throw new Error('no dialog');
    expect(dialogs.getSnapshot()[0].dismissible).toBe(false);
    expect(handle.isOpen).toBe(true);
    await waitFor(() => expect(screen.getByText('Version Update')).toBeTruthy());
    fireEvent.click(screen.getByRole('button'));
    // The launcher is asked first and opens second, both asynchronously after the click, hence the
    // wait.
    await waitFor(() => expect(log.ops()).toEqual(['launcher.canOpen', 'launcher.open']));
    // The button opens the store; the dialog stays, as the upgrade is not optional.
    expect(handle.isOpen).toBe(true);

    // With nothing openable, `canOpen` answers false. The direct call is awaited, so the log can
    // be compared at once: it gains a third entry, another `canOpen`, and no second `open`.
    launcher.openable = new Set();
    await Application._openAppStoreToUpdate();
    expect(log.ops()).toEqual(['launcher.canOpen', 'launcher.open', 'launcher.canOpen']);
  });
});

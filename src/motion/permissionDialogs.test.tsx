// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { screenContextFor } from '../foundation/lang/l10n';
import { CallLog } from '../platform/CallLog';
import { SimulatedBackgroundExecution } from '../platform/keepalive/BackgroundExecution';
import { SimulatedKeepAlive } from '../platform/keepalive/KeepAliveChannel';
import { type PermissionStatus, SimulatedPermissions } from '../platform/permissions/Permissions';
import { SimulatedSystemSettings } from '../platform/settings/SystemSettings';
import { AlertUtils } from '../ui/dialogs/AlertUtils';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { DialogService } from '../ui/dialogs/DialogService';
import { PermissionManager } from './PermissionManager';
import { permissionDialogs } from './permissionDialogs';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-GB']);

// Ionic handles the document's "backbutton" event in a plain browser page only when this option is
// on. Without it pressBack would reach no handler, and the checks that a dialog survives the back
// key would pass without testing anything.
setupIonicReact({ hardwareBackButton: true });

let service: DialogService;

beforeEach(async () => {
  service = new DialogService();
  // permissionDialogs reaches the dialogs through this static field at the moment it shows one. It
  // must therefore hold the same service that the host below renders, and be replaced before each
  // test so that no dialog carries over.
  AlertUtils.dialogs = service;
  render(
    <IonApp>
      <DialogHost service={service} />
    </IonApp>,
  );
  // Real time passes here so that the host and the Ionic elements can finish their asynchronous
  // set-up before a test opens a dialog.
  await new Promise((r) => setTimeout(r, 50));
});

afterEach(() => {
  cleanup();
  // The queries below search the whole document, so a modal left outside the container that
  // cleanup removes would show up in the next test's titles and buttons.
  document.body.innerHTML = '';
});

/**
 * Builds a manager on simulated platform parts that share one call log. Location starts as
 * "denied" unless a test says otherwise, so that requestPermission has something to ask for.
 */
function setup(options: { location?: PermissionStatus; serviceEnabled?: boolean } = {}) {
  const log = new CallLog();
  const permissions = new SimulatedPermissions(log, { statuses: { location: options.location ?? 'denied' }, serviceEnabled: options.serviceEnabled });
  const background = new SimulatedBackgroundExecution(log);
  const manager = new PermissionManager({
    permissions,
    systemSettings: new SimulatedSystemSettings(log),
    background,
    keepAlive: () => new SimulatedKeepAlive(log).keepAlive(),
    dialogs: permissionDialogs,
    os: 'android',
    log: () => {},
  });
  return { log, permissions, background, manager };
}

/**
 * A modal counts as open while it has the show-modal class and is not hidden, so one that is
 * closed but still in the document is left out.
 */
const openTitles = () => [...document.querySelectorAll('ion-modal.show-modal:not(.overlay-hidden) .qiv-alert__title')].map((t) => t.textContent);
const buttons = () => [...document.querySelectorAll('ion-modal.show-modal:not(.overlay-hidden) button')].map((b) => b.textContent);

/**
 * The pause after the event gives a dismissal time to happen. Titles that are unchanged afterwards
 * therefore show that the dialog ignored the key, not that the check came too early.
 */
async function pressBack(): Promise<void> {
  document.dispatchEvent(new Event('backbutton'));
  await new Promise((r) => setTimeout(r, 50));
}

describe('the start chain\'s dialogs', () => {
  it('the location notice stays open through the back key and its press, until the request answers', async () => {
    const { manager, permissions } = setup();
    let answer!: (s: PermissionStatus) => void;
    // The request stays pending until the test calls answer, which holds the chain at the point
    // between the press and the system's reply.
    permissions.request = () => new Promise((r) => (answer = r));
    let result!: Promise<boolean>;
    act(() => {
      // The promise is kept and not awaited here, because it settles only after the presses
      // further down.
      result = manager.requestPermission(en);
    });
    await waitFor(() => expect(openTitles()).toEqual(['"qivora" would like to access physical activity & location']));
    const notice = document.querySelector('.qiv-permission-notice')!;
    expect(notice.querySelector('.qiv-permission-notice__text')!.textContent).toBe(
      'Used to record your runs and count your steps. For this, qivora uses the physical activity & location permissions in the cases below; if you decline, these features will not work.\n',
    );
    expect(notice.querySelector('.qiv-permission-notice__scenes')!.textContent).toBe('Where physical activity & location are used:\n  1. Outdoor runs\n  2. Indoor runs\n  3. Rides');
    expect(buttons()).toEqual(['Confirm']);

    await pressBack();
    fireEvent.click(screen.getByText('Confirm'));
    await new Promise((r) => setTimeout(r, 20));
    // The press has run the confirm callback, yet the notice is still there: closing it is a
    // separate step, through the close function that showLocationNotice returns.
    expect(openTitles()).toHaveLength(1);

    act(() => answer('granted'));
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(service.getSnapshot()).toHaveLength(0));
  });

  it('a refusal at the notice leads to the GPS dialog, whose "打开" opens the location settings', async () => {
    const { manager, permissions, log } = setup();
    // The status stays "denied" from setup, and this sets what the request itself will answer.
    permissions.answers = { location: 'denied' };
    let result!: Promise<boolean>;
    act(() => {
      result = manager.requestPermission(zh);
    });
    await waitFor(() => expect(buttons()).toEqual(['确定']));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(openTitles()).toEqual(['GPS功能尚未打开']));
    expect(buttons()).toEqual(['取消', '打开']);
    expect(screen.getByText(/手机定位功能处于关闭/).textContent).toBe('手机定位功能处于关闭或未授权"Qivora"使用状态。\n请开启定位功能或修改设置');
    await pressBack();
    expect(openTitles()).toEqual(['GPS功能尚未打开']);
    fireEvent.click(screen.getByText('打开'));
    // Opening the settings does not count as a grant, so the caller gets false and has to ask
    // again later.
    await expect(result).resolves.toBe(false);
    expect(log.ops('settings')).toEqual(['settings.openSettings']);
  });

  it('the background notice has one button and the service starts after it', async () => {
    const { manager, background } = setup({ location: 'granted' });
    background.answers.hasPermissions = false;
    let done!: Promise<void>;
    act(() => {
      done = manager.openAndroidBackgroundPermission(en);
    });
    await waitFor(() => expect(openTitles()).toEqual(['"qivora" would like to access battery optimisation & notifications']));
    expect(buttons()).toEqual(['Confirm']);
    // Checked before the press on purpose: together with the check at the end it proves the order,
    // notice first and service second.
    expect(background.enabled).toBe(false);
    fireEvent.click(screen.getByText('Confirm'));
    await done;
    expect(background.enabled).toBe(true);
  });
});

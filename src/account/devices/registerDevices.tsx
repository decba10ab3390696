/*
 * Provides the services of the device pages and the health page, then registers their three
 * routes. Both sets of services come from factories that combine shared singletons with the
 * navigation, clock and dialogs passed in. The health services also carry a consent question,
 * built here as a dialog whose outcome is reduced to a boolean, and a navigation object narrowed
 * to three functions.
 */
import type { Nav } from '../../ui/navigation/Nav';
import type { ScreenRegistry } from '../../ui/navigation/routeTable';
import { Application } from '../../foundation/Application';
import { ApiRecord } from '../../foundation/api/ApiRecord';
import { QivEventBus } from '../../foundation/bus/QivEventBus';
import { screenContextFor, tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { Provided } from '../../foundation/Provided';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import type { Clock } from '../../platform/clock/Clock';
import { ApiRing } from '../../ring/api/ApiRing';
import { RingBluetoothManager } from '../../ring/RingBluetoothManager';
import { CommonAlert } from '../../ui/dialogs/CommonAlert';
import type { DialogService } from '../../ui/dialogs/DialogService';
import { AppleHealthManager } from '../health/AppleHealthManager';
import type { AppleHealthServices } from '../health/AppleHealthState';
import type { DeviceServices } from './DeviceStates';

export const deviceServices = new Provided<DeviceServices>('DeviceServices');
export const healthServices = new Provided<AppleHealthServices>('AppleHealthServices');

/**
 * Shared by both service objects and by the consent dialog. It looks the context up on each call,
 * so a value that was absent at registration can still be found later.
 */
const context = () => Application.context ?? screenContextFor(navigator.languages);

/** Puts the device pages and the health sync page in place, each loaded on its first visit. */
export function registerDevices(pages: ScreenRegistry, nav: Nav, clock: Clock, dialogs: DialogService): void {
  deviceServices.provide(() => ({
    api: ApiRing,
    nav,
    bus: QivEventBus.eventBus,
    ring: RingBluetoothManager.instance,
    health: AppleHealthManager.instance,
    session: QivUseManager.instance,
    context,
  }));
  healthServices.provide(() => ({
    manager: AppleHealthManager.instance,
    records: ApiRecord,
    bus: QivEventBus.eventBus,
    clock,
    loading: LoadingService.instance,
    // Each call opens a new dialog and waits for its result. Only an explicit true counts as
    // consent; false from the cancel button and a missing value both come out as false.
    consent: () => {
      // One lookup serves all four texts, so a context change cannot mix languages within a
      // dialog.
      const ctx = context();
      return dialogs
        .show<boolean>((d) => (
          <CommonAlert
            title={tr(ctx, '温馨提示', 'Gentle Reminder')}
            content={tr(ctx, '是否允许该功能使用你的健康运动数据?', 'Allow this feature to access your health and fitness data?')}
            confirmText={tr(ctx, '开启', 'On')}
            cancelText={tr(ctx, '取消', 'Cancel')}
            confirmAction={() => d.close(true)}
            cancelAction={() => d.close(false)}
          />
        ))
        .result.then((v) => v === true);
    },
    nav: { pop: () => nav.pop(), popUntil: (name) => nav.popUntil(name), names: () => nav.getStack().map((e) => e.name) },
    log: (line) => console.log(line),
  }));
  // This route and the next import the same module and differ only in the export they pick from
  // it.
  pages.setLazyScreen('/deviceBind', () => import('../pages/DevicePages').then((m) => m.DeviceBindPage));
  pages.setLazyScreen('/deviceList', () => import('../pages/DevicePages').then((m) => m.DeviceListPage));
  pages.setLazyScreen('/appleHealth', () => import('../pages/AppleHealthPage').then((m) => m.AppleHealthPage));
}

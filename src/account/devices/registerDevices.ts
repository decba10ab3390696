/*
 * Provides the device pages' services and registers their two routes. The services come from a
 * factory that gathers the ring API, the navigation passed in and several shared singletons. The
 * routes get import functions, so page code is fetched apart from this registration, and they are
 * set last, after the services they rely on.
 */
import type { ScreenNav } from '../../app/Nav';
import type { ScreenRegistry } from '../../app/routeTable';
import { Application } from '../../foundation/Application';
import { QivEventBus } from '../../foundation/bus/QivEventBus';
import { screenContextFor } from '../../foundation/lang/l10n';
import { Provided } from '../../foundation/Provided';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { ApiRing } from '../../ring/api/ApiRing';
import { RingBluetoothManager } from '../../ring/RingBluetoothManager';
import { AppleHealthManager } from '../health/AppleHealthManager';
import type { DeviceServices } from './DeviceStates';

export const deviceServices = new Provided<DeviceServices>('DeviceServices');

/** Puts the device pages in place, each loaded on its first visit. */
export function registerDevices(pages: ScreenRegistry, nav: ScreenNav): void {
  deviceServices.provide(() => ({
    api: ApiRing,
    nav,
    bus: QivEventBus.eventBus,
    ring: RingBluetoothManager.instance,
    health: AppleHealthManager.instance,
    session: QivUseManager.instance,
    // A function rather than a value, so each call sees the application's current context or falls
    // back to the browser's languages.
    context: () => Application.context ?? screenContextFor(navigator.languages),
  }));
  pages.setLazyScreen('/deviceBind', () => import('../pages/DevicePages').then((m) => m.DeviceBindPage));
  pages.setLazyScreen('/deviceList', () => import('../pages/DevicePages').then((m) => m.DeviceListPage));
}

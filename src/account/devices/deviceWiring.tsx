// The health store's code comes with the devices' wiring, not one round trip after it.
import '../../platform/health/selectHealth';
import type { Foundation } from '../../ui/navigation/FeatureEntry';
import { Application } from '../../foundation/Application';
import { ApiRecord } from '../../foundation/api/ApiRecord';
import { QivEventBus } from '../../foundation/bus/QivEventBus';
import { screenContextFor, tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { Provided } from '../../foundation/Provided';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { ApiRing } from '../../ring/api/ApiRing';
import { RingBluetoothManager } from '../../ring/RingBluetoothManager';
import { CommonAlert } from '../../ui/dialogs/CommonAlert';
import { AppleHealthManager } from '../health/AppleHealthManager';
import type { AppleHealthServices } from '../health/AppleHealthState';
import type { DeviceServices } from './DeviceStates';

export const deviceServices = new Provided<DeviceServices>('DeviceServices');
export const healthServices = new Provided<AppleHealthServices>('AppleHealthServices');

/**
 * Evaluated on each call, so a context set on Application later is picked up. Until there is one,
 * the browser's language list decides.
 */
const context = () => Application.context ?? screenContextFor(navigator.languages);

/** Wires the device pages' and the health sync page's services; the device pages need the ring's wired too. */
export async function wireDevices(f: Foundation): Promise<void> {
  const { nav, dialogs } = f;
  const clock = f.platform.clock;
  // All the wiring below waits for this, because the manager's factory needs the health data
  // store. If it rejects, none of the three provide calls runs.
  const { healthData } = await f.platform.healthStores();
  // Comes before the two service objects because both of their factories read
  // AppleHealthManager.instance.
  AppleHealthManager.provide(() => new AppleHealthManager(f.kv, healthData));
  // The instance properties are read when the factory is called, not at the moment it is handed
  // over.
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
    // Gives true only when the confirm button closes the dialog with true. Cancel gives false, and
    // a dialog that ends without a value becomes false through the strict comparison, so the
    // caller gets a plain boolean.
    consent: () => {
      // Taken once per question, so the title, the text and both buttons come out in the same
      // language.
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
}

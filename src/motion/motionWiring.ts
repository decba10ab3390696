/*
 * Connects the platform's ports to the motion managers by handing a factory to each manager's
 * accessor. The health stores are awaited first, then the running settings are provided, and after
 * them the sensor, permission and health managers that both engines draw on. The engines reach
 * those managers through the accessors and report on the same motion bus, so one set of listeners
 * serves outdoor and indoor runs.
 */
import { Application } from '../foundation/Application';
import { screenContextFor } from '../foundation/lang/l10n';
import { BuildSettings } from '../foundation/settings';
import { AMapConstConfig } from '../foundation/session/AMapConstConfig';
import { LocalStoreKeyManager } from '../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../foundation/session/QivUseManager';
// The health store's code comes with the engine's, not one round trip after it.
import '../platform/health/selectHealth';
import type { Foundation } from '../ui/navigation/FeatureEntry';
import { CurrentLocation } from './CurrentLocation';
import { IndoorMotionManager } from './indoor/IndoorMotionManager';
import { KeepAlive } from './KeepAlive';
import { MotionDetector } from './MotionDetector';
import { PermissionManager } from './PermissionManager';
import { permissionDialogs } from './permissionDialogs';
import { QivBarometerManager } from './QivBarometerManager';
import { QivHealthManager } from './QivHealthManager';
import { QivLocationManager } from './QivLocationManager';
import { QivMotionManager } from './QivMotionManager';
import { QivNotification } from './QivNotification';
import { QivPedometerManager } from './QivPedometerManager';
import { LJAudioUtils } from './settings/LJAudioUtils';
import { MotionConfig } from './settings/MotionConfig';
import { provideMotionSettings } from './settings/motionSettings';

/** Wires the motion engine behind its accessors: the running settings, sensors, permissions and both managers. */
export async function wireMotion({ platform, kv }: Foundation): Promise<void> {
  // Awaited before the first accessor is provided: if this rejects, none of the registrations
  // below happens. Callers have to wait for the returned promise before they use an accessor.
  const { health, healthData } = await platform.healthStores();
  // The voice speaks the screens' language.
  provideMotionSettings(kv, platform.speech, () => ((Application.context ?? screenContextFor(navigator.languages)).locale === 'zh' ? 'zh' : 'en'));
  CurrentLocation.provide(() => new CurrentLocation(platform.geolocator));
  QivLocationManager.provide(
    () =>
      new QivLocationManager({
        service: platform.location,
        bus: QivNotification.eventBus,
        clock: platform.clock,
        apiKeys: { android: BuildSettings.amapKeyAndroid, ios: BuildSettings.amapKeyIos },
        // Passed as a function, so the flag is read when the manager asks and a consent given
        // after wiring still counts.
        consent: () => AMapConstConfig.allow,
      }),
  );
  MotionDetector.provide(
    () =>
      new MotionDetector({
        bus: QivNotification.eventBus,
        clock: platform.clock,
        accelerometer: platform.accelerometer,
        permissions: platform.permissions,
        // Looks the location manager up only when the detector calls this, so building the
        // detector does not itself need it.
        startLocation: () => QivLocationManager.getInstance().start(),
      }),
  );
  QivPedometerManager.provide(() => new QivPedometerManager(platform.stepCounter));
  QivBarometerManager.provide(() => new QivBarometerManager(platform.barometer));
  KeepAlive.provide(() => platform.keepAlive);
  PermissionManager.provide(
    () =>
      new PermissionManager({
        permissions: platform.permissions,
        systemSettings: platform.systemSettings,
        background: platform.background,
        keepAlive: () => KeepAlive.keepAlive(),
        dialogs: permissionDialogs,
        os: platform.os,
      }),
  );
  // Both stores were resolved above, which lets this factory stay synchronous like the others.
  QivHealthManager.provide(() => new QivHealthManager({ store: health, channel: healthData, os: platform.os }));
  // The accessors called in here run with the factory, not at registration. What matters is that
  // their providers are registered before the engine is first requested.
  QivMotionManager.provide(
    () =>
      new QivMotionManager({
        clock: platform.clock,
        bus: QivNotification.eventBus,
        detector: MotionDetector.getInstance(),
        location: QivLocationManager.getInstance(),
        pedometer: QivPedometerManager.getInstance(),
        barometer: QivBarometerManager.getInstance(),
        health: QivHealthManager.instance,
        background: PermissionManager.instance,
        cues: LJAudioUtils.instance,
        settings: MotionConfig.instance,
        store: LocalStoreKeyManager,
      }),
  );
  // Takes the sensors, health, cues and store from the same accessors as the outdoor engine, but
  // no detector or settings. Without a `log` the engine writes to the console.
  IndoorMotionManager.provide(
    () =>
      new IndoorMotionManager({
        clock: platform.clock,
        bus: QivNotification.eventBus,
        // The engine calls this in `startMotion`, so stride and weight follow whoever is signed in
        // at that moment; a run already going keeps its values.
        runner: () => QivUseManager.instance,
        pedometer: QivPedometerManager.getInstance(),
        barometer: QivBarometerManager.getInstance(),
        location: QivLocationManager.getInstance(),
        health: QivHealthManager.instance,
        background: PermissionManager.instance,
        cues: LJAudioUtils.instance,
        store: LocalStoreKeyManager,
      }),
  );
}

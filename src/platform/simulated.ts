/*
 * Assembles a platform for tests entirely in memory, with time under the test's control. The fake
 * clock, the call log and the simulated receiver are created first and then handed to the
 * facilities, so advancing the one clock moves them together and their calls land in one ordered
 * list. The returned object is the platform itself plus direct handles on the scripted web, the
 * health store and the Bluetooth world.
 */
import { SimulatedAccelerometer } from './accelerometer/Accelerometer';
import { SimulatedBarometer } from './barometer/Barometer';
import { populateRingWorld } from './ble/ringWorld';
import { SimulatedBleCentral } from './ble/SimulatedBle';
import { CallLog } from './CallLog';
import { SimulatedAMapLocation, SimulatedGeolocator, SimulatedGps } from './geolocation/SimulatedGps';
import { SimulatedHealthStore } from './health/HealthStore';
import { SimulatedBackgroundExecution } from './keepalive/BackgroundExecution';
import { SimulatedKeepAlive } from './keepalive/KeepAliveChannel';
import { SimulatedStepCounter } from './pedometer/StepCounter';
import { SimulatedPermissions } from './permissions/Permissions';
import { FakeClock } from './clock/FakeClock';
import { type DeviceFacts, SimulatedDeviceInfo } from './device/DeviceInfo';
import { MemoryBackend } from './kvstore/backends';
import { SimulatedUrlLauncher } from './launcher/UrlLauncher';
import { SimulatedLifecycle } from './lifecycle/AppLifecycle';
import { BuildPackageInfo } from './packageinfo/PackageInfo';
import type { Platform } from './Platform';
import { MemorySecureStore } from './secure/SecureStore';
import { SimulatedSystemSettings } from './settings/SystemSettings';
import { simulatedSpeech } from './speech/SimulatedSpeech';
import { NoStatusBar } from './statusbar/StatusBar';
import { WeChatWeb } from './wechat/WeChat';
import { FetchDownloader } from './files/FileDownloader';
import { ScriptedFetch } from './files/ScriptedFetch';
import { RecordingFileSharer } from './files/FileSharer';
import { TempFiles } from './files/TempFiles';
import { RecordingGallerySaver } from './gallery/GallerySaver';
import { SimulatedImagePicker } from './imagepicker/SimulatedImagePicker';

/** A whole platform of simulated, scriptable facilities on a fake clock, for tests. */
export function simulatedPlatform(options: { kv?: Record<string, unknown>; device?: DeviceFacts } = {}) {
  const log = new CallLog();
  // Tests give plain values, but the backend holds JSON text, so { steps: 5 } becomes { steps: '5'
  // } and a string gains quotes. Without the option the store starts empty.
  const kvBackend = new MemoryBackend(
    Object.fromEntries(Object.entries(options.kv ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
    log,
  );
  // Time-driven facilities must all get this instance; one with a clock of its own would not move
  // when the test advances time.
  const clock = new FakeClock();
  // Shared by location and geolocator below, so one scripted fix source feeds both.
  const gps = new SimulatedGps(clock);
  const health = new SimulatedHealthStore(log);
  // The gallery saver and the downloader work on the same set of files, which the test can also
  // reach through the platform.
  const tempFiles = new TempFiles();
  const web = new ScriptedFetch();
  const central = new SimulatedBleCentral(clock, log);
  // Needs the central to exist already, as it fills it. The returned rings are kept so that tests
  // can script them.
  const rings = populateRingWorld(central, clock);
  // Checked with satisfies below rather than declared as Platform, so the fields keep their
  // concrete types and a test can use the fake clock's or a simulated sensor's own members without
  // a cast.
  const platform = {
    mode: 'test',
    log,
    clock,
    kvBackend,
    secure: new MemorySecureStore(),
    device: new SimulatedDeviceInfo(log, options.device),
    packageInfo: new BuildPackageInfo({ version: '1.0.0', buildNumber: '1' }, log),
    wechat: new WeChatWeb(log),
    statusBar: new NoStatusBar(log),
    launcher: new SimulatedUrlLauncher(log),
    lifecycle: new SimulatedLifecycle(log),
    systemSettings: new SimulatedSystemSettings(log),
    speech: simulatedSpeech(log),
    os: 'android',
    gps,
    location: new SimulatedAMapLocation(gps, clock, log),
    geolocator: new SimulatedGeolocator(gps, clock, log),
    stepCounter: new SimulatedStepCounter(clock, log),
    barometer: new SimulatedBarometer(clock, log),
    accelerometer: new SimulatedAccelerometer(clock, log),
    permissions: new SimulatedPermissions(log),
    background: new SimulatedBackgroundExecution(log),
    keepAlive: new SimulatedKeepAlive(log),
    // One store plays all three roles, so what a test scripts through simulated is what the app
    // reads through the other two. It is also the health handle returned below.
    healthStores: async () => ({ health, healthData: health, simulated: health }),
    tempFiles,
    imagePicker: new SimulatedImagePicker(log),
    gallery: new RecordingGallerySaver(tempFiles, log),
    downloader: new FetchDownloader(tempFiles, clock, log, web.fetch),
    fileSharer: new RecordingFileSharer(log),
    // Asynchronous only to match the interface, with no import to wait for. Each call makes a new
    // wrapper round the same central and rings, so state carries over between calls.
    bluetooth: async () => ({ central, world: { central, rings } }),
  } satisfies Platform;
  // `web`: what the downloader's addresses answer; the health store and the ring world, to script.
  return Object.assign(platform, { web, health, bleWorld: { central, rings } });
}

/*
 * Connects the test hook to the running app: records, database, motion, ring, navigation and
 * dialogs are reached through the same services the screens use. Some entries exist only when the
 * platform supplies a simulated or recording part, so a test has to expect them to be absent
 * elsewhere. Singletons are mostly passed as functions and looked up at call time, which keeps the
 * hook from holding on to an instance that is later replaced. The map entries come from a
 * separately loaded module.
 */
import { Application } from '../foundation/Application';
import { dbTestProbe } from '../foundation/db/dbTestProbe';
import { DatabaseHelper } from '../foundation/db/DatabaseHelper';
import { canvasImageCodec, drawTextOnImage } from '../foundation/image';
import { screenContextFor } from '../foundation/lang/l10n';
import { LoadingService } from '../foundation/LoadingService';
import { RunRecord } from '../foundation/models/RunRecord';
import { MotionDetector } from '../motion/MotionDetector';
import { motionTestHook } from '../motion/motionTestHook';
import { PermissionManager } from '../motion/PermissionManager';
import { QivHealthManager } from '../motion/QivHealthManager';
import { QivLocationManager } from '../motion/QivLocationManager';
import { QivNotification } from '../motion/QivNotification';
import { RecordingGallerySaver } from '../platform/gallery/GallerySaver';
import type { Platform } from '../platform/Platform';
import { WeChatWeb } from '../platform/wechat/WeChat';
import { RecordListVModel } from '../records/RecordListVModel';
import { RingBluetoothManager } from '../ring/RingBluetoothManager';
import { ringTestHook } from '../ring/ringTestHook';
import { AlertUtils } from '../ui/dialogs/AlertUtils';
import type { Nav } from '../ui/navigation/Nav';
import type { TestHook } from './testHook';

/**
 * Fills the test builds' hook. The features it drives are wired first (`ready`), so the hook
 * is complete before the first screen: a test may script a device from its first line.
 */
export async function fillTestHook(hook: TestHook, platform: Platform, nav: Nav, ready: (feature: string) => Promise<void>): Promise<void> {
  // The three features and both platform parts start together, and one rejection rejects the whole
  // fill before anything is set on the hook.
  const [ble, healthStores] = await Promise.all([platform.bluetooth(), platform.healthStores(), ready('workout'), ready('ring'), ready('records')]);
  hook.log = platform.log.entries;
  hook.records = { addGuestRecord: (json) => RecordListVModel.addRecordToList(RunRecord.fromJson(json)) };
  hook.db = dbTestProbe(() => DatabaseHelper.instance);
  // The map code loads on demand, as on the screens.
  void import('./testHookMaps').then((m) => {
    // The import is not awaited, so these three entries may appear after fillTestHook has
    // resolved; a map test has to wait for them.
    hook.detailMap = m.detailMapHook();
    hook.liveMap = m.liveMapHook();
    hook.pageMap = m.pageMapHook();
  });
  hook.motion = motionTestHook({
    bus: QivNotification.eventBus,
    location: () => QivLocationManager.getInstance(),
    checks: () => ({ permissions: PermissionManager.instance, detector: MotionDetector.getInstance(), health: QivHealthManager.instance }),
    // Before a screen has set the context, texts follow the browser's languages.
    context: () => Application.context ?? screenContextFor(navigator.languages),
    facilities: {
      gps: platform.gps,
      stepCounter: platform.stepCounter,
      barometer: platform.barometer,
      accelerometer: platform.accelerometer,
      permissions: platform.permissions,
      background: platform.background,
      keepAlive: platform.keepAlive,
      health: healthStores.health,
    },
  });
  // The `instanceof` check also narrows the type, so `devices.gallery` is the recording saver
  // whose contents a test can look at.
  if (platform.gallery instanceof RecordingGallerySaver && platform.tempFiles) {
    hook.devices = {
      permissions: platform.permissions,
      imagePicker: platform.imagePicker,
      gallery: platform.gallery,
      files: platform.tempFiles,
      downloader: platform.downloader,
      codec: canvasImageCodec,
    };
  }
  // The local constant keeps the narrowed type inside the closure below, where a property read
  // would lose it.
  const wechat = platform.wechat;
  if (wechat instanceof WeChatWeb) hook.wechat = { setInstalled: (installed) => void (wechat.installed = installed) };
  if (healthStores.simulated) hook.health = healthStores.simulated;
  if (ble.world) hook.ring = ringTestHook({ ...ble.world, clock: platform.clock, manager: () => RingBluetoothManager.instance });
  const hookNav: NonNullable<TestHook['nav']> = {
    push: (name, arg, options) => nav.push(name, arg, options),
    pop: (value) => nav.pop(value),
    popUntil: (name) => nav.popUntil(name),
    pushAndRemoveUntil: (name, arg, untilName, options) => nav.pushAndRemoveUntil(name, arg, untilName, options),
    replace: (name, arg, options) => nav.replace(name, arg, options),
    root: (name, arg, options) => nav.root(name, arg, options),
    stack: () => nav.getStack().map((s) => s.name),
    // Takes the argument from the current URL, not from the stack entry.
    topArgument: () => nav.opened(location.pathname, location.search).value,
    setSwipeBack: (enabled) => {
      // Swipe-back is set per stack entry, by key; with an empty stack the call does nothing.
      const top = nav.getStack().at(-1);
      if (top) nav.setSwipeBack(top.key, enabled);
    },
    guardSystemBack: (on) => {
      const top = nav.getStack().at(-1);
      // The handler counts on `hookNav` itself, the object published as `hook.nav`, so a test
      // reads the count there. Switching the guard off passes undefined and leaves the count as it
      // is.
      if (top) nav.setSystemBack(top.key, on ? () => void hookNav.systemBackRuns++ : undefined);
    },
    systemBackRuns: 0,
  };
  hook.nav = hookNav;
  hook.argumentKit = { RunRecord, bytes: (list: number[]) => Uint8Array.from(list) };
  hook.navigate = async (name, arg, { query, build } = {}) => {
    // `build` is the source text of a function, compiled here and called with the argument kit and
    // `arg`. For example, "(kit, input) => kit.RunRecord.fromJson(input)" turns plain JSON into
    // the record a screen expects. The await lets it be asynchronous, and without `build` the
    // argument goes through unchanged.
    const value = build === undefined ? arg : await (new Function('kit', 'input', `return (${build})(kit, input);`) as (kit: unknown, input: unknown) => unknown)(hook.argumentKit, arg);
    // The push is not awaited, so `navigate` resolves without waiting for its outcome.
    void nav.push(name, value, { query });
  };
  hook.ui = {
    singleFutureDialog: (content, title, singleBtn) =>
      AlertUtils.showSingleFutureDialog(Application.context ?? screenContextFor(navigator.languages), content, title, { singleBtn }),
    overlay: {
      show: (message) => LoadingService.instance.show(message),
      dismiss: () => LoadingService.instance.dismiss(),
      centerToast: (text) => LoadingService.instance.centerToast(text),
    },
    // Gives the image bytes as a plain array of numbers.
    drawTextOnImage: async (text) => Array.from(await drawTextOnImage(text)),
    // The galleries and the countdown are imported on call, so their code stays out of start-up.
    widgetGallery: () => import('../ui/gallery/WidgetGallery').then((m) => m.showWidgetGallery()),
    countdown: () => import('../ui/countdown/Countdown').then((m) => m.showCountdown()),
    sheetGallery: () => import('../ui/gallery/SheetGallery').then((m) => m.showSheetGallery()),
  };
}

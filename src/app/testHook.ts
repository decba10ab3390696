import type { DbTestProbe } from '../foundation/db/dbTestProbe';
import type { DocumentName } from '../foundation/settings';
import type { JsonObject } from '../foundation/json/JsonConvert';
import type { LiveMapTestHook } from '../map/liveMapTestHook';
import type { MapInspection } from '../map/engines/LeafletSurface';
import type { DetailMapResult, RouteMapResult, ScriptedRecordOptions } from '../map/detail/detailMapTestHook';
import type { RunRecord } from '../foundation/models/RunRecord';
import type { MotionTestHook } from '../motion/motionTestHook';
import type { CallEntry } from '../platform/CallLog';
import type { DeviceFacts } from '../platform/device/DeviceInfo';
import type { SimulatedHealthStore } from '../platform/health/HealthStore';
import type { RingTestHook } from '../ring/ringTestHook';
import type { ScreenNav } from '../ui/navigation/Nav';
import type { StartupReport } from './startup';
import type { ImageCodec } from '../foundation/image';
import type { TempFiles } from '../platform/files/TempFiles';
import type { FileDownloader } from '../platform/files/FileDownloader';
import type { RecordingGallerySaver } from '../platform/gallery/GallerySaver';
import type { ImagePicker } from '../platform/imagepicker/ImagePicker';
import type { Permissions } from '../platform/permissions/Permissions';

/** What a browser test puts on `window.qivoraTest` before the app's scripts run. */
export interface TestSeed {
  /** Key-value entries written before start-up (once per browser tab). */
  kv?: Record<string, unknown>;
  device?: DeviceFacts;
  /** A scripted receiver (`motion.facilities.gps`) instead of the browser's emulated positioning. */
  gps?: 'simulated';
  /** Document addresses in place of the build's. */
  documents?: Partial<Record<DocumentName, string>>;
}

/** What a `navigate` builder may use to make an argument in the page. */
export interface ArgumentKit {
  RunRecord: typeof RunRecord;
  bytes(list: number[]): Uint8Array;
}

/** The one hook object of test builds. */
export interface TestHook {
  seed?: TestSeed;
  log?: CallEntry[];
  startup?: StartupReport;
  /**
   * Opens a route through the app's navigation. With `build` (a function's source text) the
   * argument is what that function answers for `(argumentKit, arg)`, so a test hands over
   * what is not plain JSON (a model object built from stored JSON, bytes) as a real caller does.
   */
  navigate?: (name: string, arg?: unknown, options?: { query?: Record<string, string>; build?: string }) => Promise<void>;
  /** The app's navigation, and the route names of the open screens (the top last). */
  nav?: Pick<ScreenNav, 'push' | 'pop' | 'popUntil' | 'pushAndRemoveUntil' | 'replace' | 'root'> & {
    stack(): string[];
    /** The argument the top screen was opened with. */
    topArgument(): unknown;
    /** What the top screen's `setSwipeBack` does. */
    setSwipeBack(enabled: boolean | undefined): void;
    /** What the top screen's `setSystemBack` does; the handler counts its runs in `systemBackRuns`. */
    guardSystemBack(on: boolean): void;
    systemBackRuns: number;
  };
  /** The classes and helpers a `navigate` builder may use. */
  argumentKit?: ArgumentKit;
  /** The guest record list: a record in its stored form put in front, as a finished workout does. */
  records?: { addGuestRecord(json: Record<string, unknown>): Promise<boolean> };
  /** The local database, opened by start-up. */
  db?: DbTestProbe;
  /** The location source, the start checks and the scriptable motion facilities. */
  motion?: MotionTestHook;
  /** A scripted run drawn live on a visible and a hidden map, inspected and captured. */
  liveMap?: LiveMapTestHook;
  /** What the offline map of the screen on top has drawn: layers, camera, ready. */
  pageMap?: () => MapInspection | undefined;
  /** Stored records and match routes drawn on the detail map, fitted and captured. */
  detailMap?: {
    scriptedRecordJson(options?: ScriptedRecordOptions): JsonObject;
    drawRecord(json: JsonObject): Promise<DetailMapResult>;
    drawMatchRoute(routeId: number): Promise<RouteMapResult>;
    clear(): void;
    /** Visible maps made from now on answer no picture, as the vendors' web maps do. */
    picturelessMaps(on: boolean): void;
    /** Maps made from now on draw as if every tile setting, or the satellite one, were empty; none restores the build's. */
    withoutTiles(which?: 'all' | 'satellite'): void;
  };
  /**
   * Pictures, files and their permissions: the scripted permissions (the same object as
   * `motion.facilities.permissions`), the picker, what was saved to the gallery (its answer
   * scriptable), the temporary files, the downloader, the JPEG codec.
   */
  devices?: {
    permissions: Permissions;
    imagePicker: ImagePicker;
    gallery: RecordingGallerySaver;
    files: TempFiles;
    downloader: FileDownloader;
    codec: ImageCodec;
  };
  /** The browser's stand-in for WeChat: whether it answers "installed". */
  wechat?: { setInstalled(installed: boolean): void };
  /** The simulated rings around the phone and the ring link. */
  ring?: RingTestHook;
  /** The simulated health store: its workouts, answers and failures. */
  health?: SimulatedHealthStore;
  /** Shared widgets a browser test drives without a screen of their own. */
  ui?: {
    singleFutureDialog(content: string, title: string, singleBtn: boolean): Promise<boolean>;
    /** The loading overlay's indicator and the phone's centred toast. */
    overlay: { show(message?: string): void; dismiss(): void; centerToast(text: string): void };
    drawTextOnImage(text: string): Promise<number[]>;
    /** The code box and the Finish button on one sheet. */
    widgetGallery(): Promise<{ events: string[]; close(): void }>;
    /** The start countdown over the current screen; settles as the workout screens' does. */
    countdown(): Promise<true | undefined>;
    /** A draggable sheet of cards; its events are size changes and card taps. */
    sheetGallery(): Promise<{ events: string[]; close(): void }>;
  };
}

declare global {
  interface Window {
    qivoraTest?: TestHook;
  }
}

const SEEDED = 'qivoraTestSeeded';

export function testHook(): TestHook {
  return (window.qivoraTest ??= {});
}

/** The key-value seed, handed out once per tab so a reload keeps what the app wrote since. */
export function takeKvSeed(): Record<string, unknown> | undefined {
  if (sessionStorage.getItem(SEEDED)) return undefined;
  sessionStorage.setItem(SEEDED, '1');
  return testHook().seed?.kv;
}

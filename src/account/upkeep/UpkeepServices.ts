import type { EventBus } from '../../foundation/bus/EventBus';
import type { HttpResult } from '../../foundation/http/HttpResult';
import type { ScreenContext } from '../../foundation/lang/l10n';
import type { JsonObject } from '../../foundation/json/JsonConvert';
import type { RecordStaticsEntity } from '../../foundation/models/RecordStaticsEntity';
import type { RunRecord } from '../../foundation/models/RunRecord';
import { Provided } from '../../foundation/Provided';
import type { QivUseManager } from '../../foundation/session/QivUseManager';
import type { ImageCodec } from '../../foundation/image';
import type { Clock } from '../../platform/clock/Clock';
import type { ImagePicker } from '../../platform/imagepicker/ImagePicker';
import type { Permissions, PlatformOs } from '../../platform/permissions/Permissions';
import type { AvatarPermissionDialogs } from '../avatar/avatarFlows';
import type { Api } from '../api/Api';

export interface UpkeepNav {
  /** Settles when the opened screen has gone. */
  push(name: string, arg?: unknown): Promise<unknown>;
  pop(value?: unknown): unknown;
  /** Replaces every screen. */
  root(name: string): unknown;
}

export type UpkeepSession = Pick<
  QivUseManager,
  | 'currentUser'
  | 'isVisitor'
  | 'subscribe'
  | 'saveUserInfo'
  | 'clearUserInfo'
  | 'updateUserNickname'
  | 'updateUserGender'
  | 'updateUserHeight'
  | 'updateUserWeight'
  | 'updateUserBirthday'
  | 'updateUserAvatar'
  | 'updateUserAddress'
>;

export type UpkeepApi = Pick<typeof Api, 'requestUserInfo' | 'requestModifyUserInfo' | 'uploadUserAvatar' | 'requestAreas' | 'postFeedback' | 'requestUnregisterReason' | 'requestUnregisterAccount'>;

/** The statistics and records the Mine tab totals. */
export interface UpkeepRecords {
  /** Every guest record. */
  localRecords(): Promise<RunRecord[]>;
  /** The cached all-time statistics of a runner, or none. */
  cachedAllStatistic(runnerId: number): Promise<JsonObject | undefined>;
  /** The server's all-time statistics (the call refreshes the cache). */
  serverStatistic(): Promise<HttpResult<RecordStaticsEntity>>;
  /** Uploads picture bytes as "<name>.png"; `data` holds `cdn` and `file_path`. */
  uploadPicture(bytes: Uint8Array, name: string): Promise<HttpResult<{ cdn?: unknown; file_path?: unknown }>>;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  ok: string;
  cancel: string;
  lead?: string;
  bold?: boolean;
  dismissible?: boolean;
  /** Centred content (else aligned to the start). */
  centred?: boolean;
}

/** The dialogs of these pages; each answers once it has closed. */
export interface UpkeepDialogs {
  /** The first-run consent dialog: true for Agree, false for Decline, none when taken away. */
  privacy(): Promise<boolean | undefined>;
  /**
   * A two-button alert; true for its confirm button. `lead` comes first in bold; `bold` sets the
   * whole content in bold; `dismissible`: a tap outside closes it as Cancel.
   */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A one-button alert that only its button closes. */
  notice(options: { title: string; content: string; button: string }): Promise<void>;
}

/** What the account upkeep pages work with, handed in by the registration or a test. */
export interface UpkeepServices {
  clock: Clock;
  nav: UpkeepNav;
  bus: EventBus;
  session: UpkeepSession;
  api: UpkeepApi;
  records: UpkeepRecords;
  consent: { allowAgreePrivacy(): boolean; setAllowAgreePrivacy(flag: boolean): unknown };
  dialogs: UpkeepDialogs;
  /** The phone's toast in the middle of the screen. */
  centredToast(text: string): void;
  /** The loading overlay and its toast. */
  loading: { show(): void; dismiss(): void; toast(text: string): void };
  ring: { disconnectDevice(): void };
  cipher: { encryptData(text: string): Promise<string> };
  codec: ImageCodec;
  picker: Pick<ImagePicker, 'pickAssets' | 'pickImage'>;
  permissions: Pick<Permissions, 'status' | 'request'>;
  os: PlatformOs;
  /** The avatar's permission notice and settings alert. */
  avatarDialogs: AvatarPermissionDialogs;
  openAppSettings(): unknown;
  /** The phone's Android SDK level, none elsewhere. */
  androidSDKVersion(): number | undefined;
  /** The app's version and build number. */
  version(): { version: string; buildNumber: string };
  /** The language of the screen on show. */
  context(): ScreenContext;
}

export const upkeepServices = new Provided<UpkeepServices>('UpkeepServices');

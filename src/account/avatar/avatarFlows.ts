import type { EventBus } from '../../foundation/bus/EventBus';
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { tr, type ScreenContext, type Texts } from '../../foundation/lang/l10n';
import { AvatarDefaultSize } from '../../foundation/session/UserInfo';
import type { Clock } from '../../platform/clock/Clock';
import type { ImagePicker, ImageSource } from '../../platform/imagepicker/ImagePicker';
import { albumPermission, type PermissionName, type Permissions, type PlatformOs } from '../../platform/permissions/Permissions';
import type { AvatarUploadData } from '../api/Api';

export interface AvatarUploadServices {
  picker: Pick<ImagePicker, 'pickImage'>;
  api: { uploadUserAvatar(bytes: Uint8Array): Promise<HttpResult<AvatarUploadData>> };
  centredToast(text: string): void;
  context(): ScreenContext;
}

/** Picks a picture of at most 200 × 200 and uploads it; answers its address, or none (cancelled or refused, the latter with a toast). */
export async function pickAndUploadAvatar(source: ImageSource, s: AvatarUploadServices): Promise<string | undefined> {
  const picked = await s.picker.pickImage({ source, maxWidth: AvatarDefaultSize.width, maxHeight: AvatarDefaultSize.height });
  if (!picked) return undefined;
  const result = await s.api.uploadUserAvatar(picked.bytes);
  const key = result.success ? result.data?.objectKey : undefined;
  if (typeof key !== 'string' || key === '') {
    s.centredToast((!result.success && result.errMsg) || tr(s.context(), '上传用户头像失败', 'Failed to upload user avatar'));
    return undefined;
  }
  return key;
}

/** The notice before the system prompt and the alert that leads to the settings. */
export interface AvatarPermissionDialogs {
  /** `AndroidPermissionsAvatarWidget`; answers true once its button has closed it. */
  notice(name: string): Promise<boolean | undefined>;
  /** Answers true for Confirm. */
  settingsAlert(title: string): Promise<boolean | undefined>;
}

export interface ProfileAvatarServices extends AvatarUploadServices {
  api: AvatarUploadServices['api'] & { requestModifyUserInfo(args: { avatar: string }): Promise<HttpResult> };
  permissions: Pick<Permissions, 'status' | 'request'>;
  os: PlatformOs;
  androidSDKVersion(): number | undefined;
  dialogs: AvatarPermissionDialogs;
  openAppSettings(): unknown;
  clock: Clock;
  session: { updateUserAvatar(avatar: string): Promise<void> };
  bus: EventBus;
}

const sources = {
  camera: { name: ['相机', 'camera'], title: ['"qivora" 想访问您的相机', '"qivora" would like to access your camera'] },
  gallery: { name: ['相册', 'photos'], title: ['"qivora" 想访问您的相册', '"qivora" would like to access your photos'] },
} as const satisfies Record<string, { name: Texts; title: Texts }>;

/**
 * The profile page's avatar change: the source's permission (explained first when not yet
 * given, or the settings offered when refused for good), then pick, upload and save. The session
 * and the app hear of a saved avatar also when the page has gone meanwhile.
 */
export class ProfileAvatarFlow {
  constructor(
    private readonly s: ProfileAvatarServices,
    /** Shows the saved avatar on the page. */
    private readonly shown: (avatar: string) => void,
  ) {}

  requestCameraPermission(): Promise<void> {
    return this.run('camera');
  }

  requestAlbumPermission(): Promise<void> {
    return this.run('gallery');
  }

  private text([zh, en]: Texts): string {
    return tr(this.s.context(), zh, en);
  }

  private permissionOf(source: ImageSource): PermissionName {
    if (source === 'camera') return 'camera';
    return albumPermission(this.s.os === 'android' ? this.s.androidSDKVersion() : undefined);
  }

  private async run(source: ImageSource): Promise<void> {
    const permission = this.permissionOf(source);
    const status = await this.s.permissions.status(permission);
    if (status === 'granted') return this.takeImage(source);
    if (status === 'denied') {
      await this.nextTurn();
      if (!(await this.s.dialogs.notice(this.text(sources[source].name)))) return;
      let answer = await this.s.permissions.request(source === 'camera' ? 'camera' : 'photos');
      if (source === 'gallery') answer = await this.s.permissions.request(permission);
      if (answer === 'granted') return this.takeImage(source);
      this.s.centredToast(tr(this.s.context(), '永久拒绝', 'Permanently Denied'));
      return;
    }
    if (status === 'permanentlyDenied') {
      await this.nextTurn();
      if (await this.s.dialogs.settingsAlert(this.text(sources[source].title))) this.s.openAppSettings();
    }
  }

  private async takeImage(source: ImageSource): Promise<void> {
    const avatar = await pickAndUploadAvatar(source, this.s);
    if (avatar === undefined) return;
    const saved = await this.s.api.requestModifyUserInfo({ avatar });
    if (!saved.success) return;
    await this.s.session.updateUserAvatar(avatar);
    this.shown(avatar);
    this.s.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
  }

  private nextTurn(): Promise<void> {
    return new Promise((resolve) => this.s.clock.setTimeout(resolve, 0));
  }
}

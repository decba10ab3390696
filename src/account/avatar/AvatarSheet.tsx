/*
 * Builds the dialogs around an avatar change: the sheet that asks for a source, the notice shown
 * before a permission request, and the alert that offers the settings. Each is opened through
 * `AlertUtils.dialogs.show`, and a button closes it with a value that reaches the waiting caller
 * through `result`. Nothing here picks a picture, asks for a permission or opens the settings;
 * `ProfileAvatarFlow` does that, going by the answers of the notice and the alert.
 */
import type { ImageSource } from '../../platform/imagepicker/ImagePicker';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { CommonAlert } from '../../ui/dialogs/CommonAlert';
import type { AvatarPermissionDialogs } from './avatarFlows';
import './avatar.css';

/** The three-row sheet: take a photo, choose one from the library, or cancel. Answers the source, or none. */
export function showAvatarSheet(ctx: ScreenContext): Promise<ImageSource | undefined> {
  // The type argument limits what `close` may carry to a source. Cancel closes without a value, so
  // the caller gets undefined and has nothing to pick from.
  const handle = AlertUtils.dialogs.show<ImageSource>(
    (sheet) => (
      <div className="qiv-avatar-sheet" data-testid="avatar-sheet">
        <button type="button" className="qiv-avatar-sheet__row" data-testid="avatar-camera" onClick={() => sheet.close('camera')}>
          {tr(ctx, '拍照', 'Take Photos')}
        </button>
        <div className="qiv-avatar-sheet__line" />
        <button type="button" className="qiv-avatar-sheet__row" data-testid="avatar-gallery" onClick={() => sheet.close('gallery')}>
          {tr(ctx, '从手机相册选择', 'Choose from Photos')}
        </button>
        <div className="qiv-avatar-sheet__band" />
        <button type="button" className="qiv-avatar-sheet__row qiv-avatar-sheet__row--cancel" data-testid="avatar-cancel" onClick={() => sheet.close()}>
          {tr(ctx, '取消', 'Cancel')}
        </button>
      </div>
    ),
    { dismissible: true },
  );
  return handle.result;
}

/** `AndroidPermissionsAvatarWidget`: the notice before the system asks for the camera or the library. */
export function AndroidPermissionsAvatarWidget({ name, confirm, cancel, ctx }: { name: string; confirm: (agreed: boolean) => void; cancel: (agreed: boolean) => void; ctx: ScreenContext }) {
  // `name` arrives already translated and goes into both language versions unchanged. The widget
  // only reports true or false; closing the dialog is left to whoever passes `confirm` and
  // `cancel`.
  return (
    <CommonAlert
      title={tr(ctx, `"qivora" 想访问您的${name}`, `"qivora" would like to access your ${name}`)}
      content={
        <div className="qiv-avatar-notice">
          <p>
            {tr(
              ctx,
              `用于上传头像、保存跑步轨迹截图, 为实现上述功能，qivora会在以下场景使用${name}，若您拒绝，将影响功能的使用\n`,
              `Used to upload your avatar and save pictures of your tracks. For this, qivora uses your ${name} in the cases below; if you decline, these features will not work.\n`,
            )}
          </p>
          <p className="qiv-avatar-notice__scenes">
            {tr(ctx, `${name} 权限涉及场景: \n  1.个人资料, 头像上传  \n  2.运动记录, 运动分享 \n `, `Where the ${name} permission is used:\n  1. Profile, avatar upload\n  2. Workout records, sharing\n`)}
          </p>
        </div>
      }
      confirmText={tr(ctx, '确定', 'Confirm')}
      confirmAction={() => confirm(true)}
      cancelAction={() => cancel(false)}
      singleBtn
    />
  );
}

/** The notice and the settings alert on the dialog service: black at 20 %, no tap outside, no back key. */
export function avatarPermissionDialogs(ctx: () => ScreenContext): AvatarPermissionDialogs {
  // `ctx` is a function, called while a dialog is being drawn, so this object can be built once
  // and still use the screen context of that moment.
  return {
    // True lets the flow go on to the system's request. Any other answer ends the run there, with
    // no request and no toast.
    notice: (name) =>
      AlertUtils.dialogs.show<boolean>((d) => <AndroidPermissionsAvatarWidget ctx={ctx()} name={name} confirm={(v) => d.close(v)} cancel={(v) => d.close(v)} />, { dismissible: false })
        .result,
    // The title comes translated from the flow, while the body and button texts are translated
    // here. Only true makes the flow open the settings.
    settingsAlert: (title) =>
      AlertUtils.dialogs.show<boolean>(
        (d) => (
          <CommonAlert
            title={title}
                        content={tr(ctx(), '没有相关权限, 请至设置应用中打开...', 'The permission is missing. Please turn it on in Settings...')}
            confirmText={tr(ctx(), '确定', 'Confirm')}
            cancelText={tr(ctx(), '取消', 'Cancel')}
            confirmAction={() => d.close(true)}
            cancelAction={() => d.close(false)}
          />
        ),
        { dismissible: false },
      ).result,
  };
}

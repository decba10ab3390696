import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { useScreenContext } from '../ScreenContext';
import { dialogService, type DialogService } from './DialogService';
import closeIcon from './images/mine/icon_close_windows.png';
import loginArt from './images/mine/icon_login_alert.png';
import './loginAlert.css';

export interface LoginAlertProps {
  /** Runs on "Log In Now"; closing the dialog is left to it. */
  onLogin: () => void;
  /** The close button's action: closes the dialog. */
  onClose: () => void;
}

/** Tells a guest that an action needs an account and offers to sign in. */
export function LoginAlert({ onLogin, onClose }: LoginAlertProps) {
  const ctx = useScreenContext();
  return (
    <div className="qiv-login-alert" data-testid="login-alert">
      <div className="qiv-login-alert__card">
        <img className="qiv-login-alert__art" src={loginArt} alt="" />
        <p className="qiv-login-alert__message">{tr(ctx, '您还没有登录, 登录后才能进行该操作。', 'You are not logged in. You have to log in to perform this action.')}</p>
        <button type="button" className="qiv-login-alert__login" data-testid="login-alert-login" onClick={onLogin}>
          {tr(ctx, '立即登录', 'Log In Now')}
        </button>
      </div>
      <button type="button" className="qiv-login-alert__close qiv-tap-area" data-testid="login-alert-close" aria-label={tr(ctx, '关闭', 'Close')} onClick={onClose}>
        <img src={closeIcon} alt="" />
      </button>
    </div>
  );
}

/** Shows the alert over a black barrier a tap does not dismiss; "Log In Now" closes it, then runs `onLogin`. */
export function showLoginAlert(_ctx: ScreenContext, onLogin: () => void, dialogs: DialogService = dialogService) {
  return dialogs.show<void>(
    (handle) => (
      <LoginAlert
        onLogin={() => {
          if (handle.close()) onLogin();
        }}
        onClose={() => handle.close()}
      />
    ),
    { dismissible: false, barrierColor: 'rgba(0, 0, 0, 0.7)' },
  );
}

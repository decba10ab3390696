/*
 * Drives account termination: it loads the reasons, holds the choice and the agreement tick, and
 * sends the request. `submit` refuses with a toast until both are present. After the server
 * accepts, it clears the session, announces the change, waits for the notice to close and then
 * makes sign-in the root screen.
 */
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import { tr } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import type { UnregisterReason } from '../api/Api';
import type { UpkeepServices } from '../upkeep/UpkeepServices';

export interface UnregisterView {
  reasons: UnregisterReason[];
  /** The chosen reason's text; empty while none is chosen. */
  selected: string;
  agreed: boolean;
}

export type UnregisterServices = Pick<UpkeepServices, 'nav' | 'bus' | 'session' | 'api' | 'dialogs' | 'centredToast' | 'context'>;

/** "/unregisterAccount": a reason, the agreement, then the request; once accepted the phone signs out. */
export class UnregisterAccountState extends StateStore<UnregisterView> {
  /**
   * Keeps an answer that arrives after `dispose` from changing the state or raising a toast;
   * `start` sets it again.
   */
  private alive = true;
  private sending = false;
  /**
   * Unlike `sending`, this is not reset, so an accepted request can't be sent again from this page
   * object.
   */
  private accepted = false;

  constructor(private readonly s: UnregisterServices) {
    super({ reasons: [], selected: '', agreed: false });
  }

  start(): void {
    this.alive = true;
    void this.requestReasons();
  }

  dispose(): void {
    this.alive = false;
  }

  private async requestReasons(): Promise<void> {
    const res = await this.s.api.requestUnregisterReason();
    if (!this.alive) return;
    // A successful answer without data counts as an empty list.
    if (res.success) this.update({ reasons: [...this.state.reasons, ...(res.data ?? [])] });
    else this.s.centredToast(res.errMsg || tr(this.s.context(), '获取注销原因失败', 'Failed to obtain logout reason'));
  }

  /**
   * The reason's text, not its id, is both the selection and what `submit` sends.
   */
  select(reason: string): void {
    this.update({ selected: reason });
  }

  setAgreed(agreed: boolean): void {
    this.update({ agreed });
  }

  openProtocol(): void {
    void this.s.nav.push('/unregisterProtocol');
  }

  async submit(): Promise<void> {
    if (this.sending || this.accepted) return;
    const ctx = this.s.context();
    // The reason is checked before the agreement, so with both missing the toast asks for the
    // reason.
    if (this.state.selected === '') {
      this.s.centredToast(tr(ctx, '请选择注销原因', 'Please select your reason for termination'));
      return;
    }
    if (!this.state.agreed) {
      this.s.centredToast(tr(ctx, '请阅读并同意《账号注销协议》', 'Please read and agree to the Account Termination Agreement'));
      return;
    }
    this.sending = true;
    try {
      const res = await this.s.api.requestUnregisterAccount(this.state.selected);
      if (!res.success) {
        this.s.centredToast(res.errMsg || tr(ctx, '注销账号失败', 'Failed to terminate account'));
        return;
      }
      // Set before the remaining awaits, so even if one of them fails the request is not repeated.
      this.accepted = true;
      // Signed out before the dialog: the server has ended every session already.
      await this.s.session.clearUserInfo();
      // Fired after the clearing has finished, so listeners that read the session find it already
      // signed out.
      this.s.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
      await this.s.dialogs.notice({
        title: tr(ctx, '已成功申请注销', 'Successfully Submitted Termination Request'),
        content: tr(
          ctx,
          '您的账号将在3天后被注销, 当前所有登录将被退出, 如果你在接下来的3天内重新登录此账号, 视作为取消注销申请。',
          'Your account will be terminated in 3 days, and all current logins will be logged out. If you log in to this account again within the next 3 days, it will be considered as canceling the termination request.',
        ),
        button: tr(ctx, '确定', 'Confirm'),
      });
      this.s.nav.root('/login');
    } finally {
      // Also runs after a refusal or a thrown error, which lets the user try again with the same
      // choice.
      this.sending = false;
    }
  }
}

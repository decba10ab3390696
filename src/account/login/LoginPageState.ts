import { tr } from '../../foundation/lang/l10n';
import { SignInFormState, barrierOpacity, type SignInConsentView } from './SignInFormState';
import { LoginType, VerifyType, type VerifyArgument } from './VerifyArgument';
import type { SignInServices } from './services';

export interface LoginPageView extends SignInConsentView {
  readonly phone: string;
  readonly isPhoneFilled: boolean;
}

const PHONE_LENGTH = 11;

/** "/login": sign-in by phone and SMS code, the first-run consent and the guest entry. */
export class LoginPageState extends SignInFormState<LoginPageView> {
  readonly mode = LoginType.PhoneCode;
  /** The gated start-up steps are running; the page takes no other action meanwhile. */
  private busy = false;

  constructor(s: SignInServices) {
    super(s, { phone: '', isPhoneFilled: false });
  }

  start(): void {
    this.disposed = false;
    if (this.s.consent.allowAgreePrivacy()) this.checkVersionLater();
    if (!this.state.hasLaunched) this.checkAgreePrivacy();
  }

  setPhone(phone: string): void {
    this.update({ phone, isPhoneFilled: phone.length > 0 });
  }

  /** The code button. */
  async getCode(): Promise<void> {
    if (!this.state.isPhoneFilled || this.busy) return;
    if (!this.state.isAgreeTicked) {
      this.checkAgreePrivacy();
      return;
    }
    // A ticked box is consent too; without the gated steps this phone would never get them.
    if (!this.s.consent.allowAgreePrivacy()) {
      void this.s.consent.setAllowAgreePrivacy(true);
      await this.runGatedStart();
    }
    this.toGetCodingPage();
  }

  /** The guest link and the guest dialog's Agree. */
  visitorUserLogin(): void {
    void this.s.consent.setAllowVisitorAgreePrivacy(true);
    // Home is asked for first; the session turns to the guest one turn later.
    this.turns.next(() => void this.s.session.visitorUserLogin());
    this.s.nav.root('/home');
  }

  toPasswordLogin(): void {
    this.s.nav.push('/passwordLogin');
  }

  private checkAgreePrivacy(): void {
    const launched = this.state.hasLaunched;
    this.turns.next(() => {
      void this.s.dialogs.privacy(barrierOpacity(launched)).then((agreed) => {
        if (this.disposed || agreed === undefined) return;
        if (agreed) void this.allowPrivacy();
        else if (!launched) this.refusePrivacy();
      });
    });
  }

  private async allowPrivacy(): Promise<void> {
    this.keepConsent(true);
    const launched = this.state.hasLaunched;
    await this.runGatedStart();
    if (launched) this.toGetCodingPage();
    this.update({ hasLaunched: true });
  }

  private refusePrivacy(): void {
    this.keepConsent(false);
    this.update({ hasLaunched: true });
    this.turns.next(() => this.showVisitorUserLoginPrivacy());
  }

  private showVisitorUserLoginPrivacy(): void {
    if (this.s.consent.allowAgreePrivacy()) return;
    void this.s.dialogs.visitor(barrierOpacity(this.state.hasLaunched)).then((agreed) => {
      if (this.disposed || agreed === undefined) return;
      if (agreed) {
        this.visitorUserLogin();
        return;
      }
      void this.s.consent.setAllowVisitorAgreePrivacy(false);
      this.checkAgreePrivacy();
    });
  }

  /** The loading overlay covers the steps, however long the IP lookup takes. */
  private async runGatedStart(): Promise<void> {
    this.busy = true;
    this.s.loading.show();
    try {
      await this.s.gatedStart();
    } catch (error) {
      console.error('consent-gated start-up failed', error);
    } finally {
      this.s.loading.dismiss();
      this.busy = false;
    }
  }

  private toGetCodingPage(): void {
    if (this.disposed) return;
    const phone = this.state.phone;
    if (phone.length === PHONE_LENGTH) {
      const arg: VerifyArgument = { verifyType: VerifyType.PhoneCodeLogin, account: phone };
      this.s.nav.push('/loginVerifyCode', arg);
      return;
    }
    this.s.centredToast(tr(this.s.context(), '请输入正确的手机号码', 'Please input a valid phone number'));
  }
}

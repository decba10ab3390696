import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import { PageTurns } from './PageTurns';
import { LoginType, VerifyType, type VerifyArgument } from './VerifyArgument';
import { documentRoute, type SignInServices } from './services';

export interface LoginPageView {
  /** The first-run consent was answered on this phone. */
  readonly hasLaunched: boolean;
  readonly isAgreeTicked: boolean;
  readonly phone: string;
  readonly isPhoneFilled: boolean;
}

const PHONE_LENGTH = 11;
/** The barrier of a consent dialog: opaque until the first answer. */
export const barrierOpacity = (hasLaunched: boolean) => (hasLaunched ? 0.7 : 1.0);

/** "/login": sign-in by phone and SMS code, the first-run consent and the guest entry. */
export class LoginPageState extends StateStore<LoginPageView> {
  readonly mode = LoginType.PhoneCode;
  private readonly turns: PageTurns;
  /** The gated start-up steps are running; the page takes no other action meanwhile. */
  private busy = false;
  private disposed = false;

  constructor(private readonly s: SignInServices) {
    super({ hasLaunched: s.consent.appHasLaunched(), isAgreeTicked: false, phone: '', isPhoneFilled: false });
    this.turns = new PageTurns(s.clock);
  }

  start(): void {
    this.disposed = false;
    if (this.s.consent.allowAgreePrivacy()) {
      this.turns.next(() => {
        void this.s.checkVersion().then((newer) => {
          if (newer && !this.disposed) this.s.showUpgradeAlert();
        });
      });
    }
    if (!this.state.hasLaunched) this.checkAgreePrivacy();
  }

  dispose(): void {
    this.disposed = true;
    this.turns.cancelAll();
  }

  setPhone(phone: string): void {
    this.update({ phone, isPhoneFilled: phone.length > 0 });
  }

  toggleAgree(): void {
    this.update({ isAgreeTicked: !this.state.isAgreeTicked });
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

  openPrivacy(): void {
    this.s.nav.push(documentRoute.privacy(BuildContextExtension.isChinese(this.s.context())));
  }

  openAgreement(): void {
    this.s.nav.push(documentRoute.agreement(BuildContextExtension.isChinese(this.s.context())));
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
    void this.s.consent.setAllowAgreePrivacy(true);
    void this.s.consent.setAppHasLaunched(true);
    const launched = this.state.hasLaunched;
    await this.runGatedStart();
    if (launched) this.toGetCodingPage();
    this.update({ hasLaunched: true });
  }

  private refusePrivacy(): void {
    void this.s.consent.setAllowAgreePrivacy(false);
    void this.s.consent.setAppHasLaunched(true);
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

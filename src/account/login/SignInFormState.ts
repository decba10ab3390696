import { BuildContextExtension } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import { PageTurns } from './PageTurns';
import { documentRoute, type SignInServices } from './services';

/** What both sign-in forms show of the consent: whether it was answered here, and the tick box. */
export interface SignInConsentView {
  /** The first-run consent was answered on this phone. */
  readonly hasLaunched: boolean;
  readonly isAgreeTicked: boolean;
}

/** The barrier of a consent dialog: opaque until the first answer. */
export const barrierOpacity = (hasLaunched: boolean) => (hasLaunched ? 0.7 : 1.0);

/** A sign-in form with the terms' tick box and links: the phone-code and the password pages. */
export abstract class SignInFormState<V extends SignInConsentView> extends StateStore<V> {
  protected readonly turns: PageTurns;
  protected disposed = false;
  /** The tick box's two document links, for the line under the form. */
  readonly links = { privacy: () => this.openPrivacy(), agreement: () => this.openAgreement() };

  constructor(
    protected readonly s: SignInServices,
    initial: Omit<V, keyof SignInConsentView>,
  ) {
    super({ ...initial, hasLaunched: s.consent.appHasLaunched(), isAgreeTicked: false } as V);
    this.turns = new PageTurns(s.clock);
  }

  dispose(): void {
    this.disposed = true;
    this.turns.cancelAll();
  }

  toggleAgree(): void {
    this.update({ isAgreeTicked: !this.state.isAgreeTicked } as Partial<V>);
  }

  openPrivacy(): void {
    this.s.nav.push(documentRoute.privacy(BuildContextExtension.isChinese(this.s.context())));
  }

  openAgreement(): void {
    this.s.nav.push(documentRoute.agreement(BuildContextExtension.isChinese(this.s.context())));
  }

  /** Once the terms are accepted, the version check runs a turn after the page shows. */
  protected checkVersionLater(): void {
    this.turns.next(() => {
      void this.s.checkVersion().then((newer) => {
        if (newer && !this.disposed) this.s.showUpgradeAlert();
      });
    });
  }

  /** Keeps the answer to the terms; either answer means the first run is over. */
  protected keepConsent(agreed: boolean): void {
    void this.s.consent.setAllowAgreePrivacy(agreed);
    void this.s.consent.setAppHasLaunched(true);
  }
}

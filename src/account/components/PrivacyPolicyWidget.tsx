import { BuildContextExtension, tr, type ScreenContext } from '../../foundation/lang/l10n';
import { CommonAlert } from '../../ui/dialogs/CommonAlert';
import './consent.css';

export interface ConsentWidgetProps {
  ctx: ScreenContext;
  onAgree: (agreed: true) => void;
  onDecline: (agreed: false) => void;
}

export interface DocumentLinks {
  privacy(): void;
  agreement(): void;
}

/** The sentence before the two links, shared with the guest dialog. */
export const consentSentence = (ctx: ScreenContext) =>
  tr(ctx, '为了更好地保障您的合法权益，请您阅读并同意以下协议', 'To better protect your legitimate rights and interests, please read and agree to the following agreements');

/** The two red document links, as the agreement line and the privacy dialog show them. */
export function DocumentLinkTexts({ ctx, links }: { ctx: ScreenContext; links: DocumentLinks }) {
  return (
    <>
      <button type="button" className="qiv-consent__link qiv-tap-area" data-testid="privacy-link" onClick={links.privacy}>
        {tr(ctx, '《隐私政策》', 'Privacy Policy')}
      </button>
      <span className="qiv-consent__mark">{tr(ctx, '、', ' and ')}</span>
      <button type="button" className="qiv-consent__link qiv-tap-area" data-testid="agreement-link" onClick={links.agreement}>
        {tr(ctx, '《用户协议》', 'User Agreement')}
      </button>
    </>
  );
}

/** The privacy policy and user agreement, asked before sign-in; it only reports the answer. */
export function PrivacyPolicyWidget({ ctx, onAgree, onDecline, links }: ConsentWidgetProps & { links: DocumentLinks }) {
  const chinese = BuildContextExtension.isChinese(ctx);
  return (
    <div data-testid="privacy-dialog">
      <CommonAlert
        title={tr(ctx, '使用协议及隐私政策', 'Terms of Use & Privacy Policy')}
        content={
          <p className={`qiv-consent__text${chinese ? ' qiv-consent__text--centred' : ''}`}>
            {consentSentence(ctx)}
            {chinese ? '' : ': '}
            <DocumentLinkTexts ctx={ctx} links={links} />
          </p>
        }
        confirmText={tr(ctx, '同意', 'Agree')}
        cancelText={tr(ctx, '拒绝', 'Decline')}
        confirmAction={() => onAgree(true)}
        cancelAction={() => onDecline(false)}
      />
    </div>
  );
}

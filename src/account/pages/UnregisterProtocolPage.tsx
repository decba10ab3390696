/*
 * Shows the account termination agreement as one fixed text in Chinese or English. Both versions
 * are built into the page, so it needs no services, state object or request; the language of the
 * screen context alone picks the title and the body.
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import './upkeep.css';

/**
 * The blank lines are part of the string and separate the clauses. The whole text goes into a
 * single paragraph element, where HTML folds line breaks into spaces by default, so the visible
 * layout depends on the style of qiv-protocol__text.
 */
const zh = `在您申请注销账号之前，请仔细阅读本协议。如您对本协议有任何疑问或建议，可通过"联系我们"与我们沟通；如您不同意本协议的任何内容，请立即停止注销程序。在申请注销前，请您先使用完或结清账号内的资产与权益，并自行备份账号中的数据。账号注销后，我们将删除您的个人信息或对其进行匿名化处理，法律法规要求保留的信息除外。

1. 账号注销后，您将无法再使用该账号，包括使用该账号登录的所有关联应用与小程序；账号的资料与历史信息（如头像、昵称、交易记录、订单等）将无法找回；账号内的资产与权益（如优惠券、代金券、余额等）将被清空。

2. 在注销期间，如您的账号涉及争议纠纷、举报投诉、诉讼、调查，或存在被盗用的风险，我们有权中止注销，或拒绝使用相同信息的新注册。

3. 您与我们之间就该账号订立的各项协议随账号注销而终止，但约定或法律要求继续有效的除外；账号注销并不减轻或免除您在注销前所实施行为应承担的责任。

4. 我们将在收到申请后的3-5个工作日内完成审核与注销，在此期间您可以撤回申请，账号将恢复正常使用。

5. 本协议未尽事宜，适用《用户协议》与《会员服务协议》的约定。`;

/**
 * Has the same opening and the same five numbered clauses as the Chinese text. A change to one has
 * to be made in the other too: the 3-5 working days of clause 4, for example, stand in both.
 */
const en = `Before you apply to terminate your account, please read this agreement carefully. If you have any questions or suggestions about it, reach us through "Contact Us"; if you do not agree with any part of it, stop the termination procedure now. Before applying, please use up or settle the assets and benefits of the account and back up its data yourself. After termination we delete your personal information or make it anonymous, except for what laws and regulations require us to keep.

1. After termination the account can no longer be used, including every associated app or mini-program that signs in with it; its profile and history (such as avatar, nickname, transactions and orders) cannot be recovered; its assets and benefits (such as coupons, vouchers and balances) are cleared.

2. During the termination we may suspend it, or refuse a new registration with the same details, when the account is involved in disputes, reports, complaints, proceedings or investigations, or is at risk of theft.

3. The agreements between you and us on this account end with it, except those agreed or required by law to continue; the termination does not lessen or remove your responsibility for what you did before it.

4. We review and carry out the request within 3-5 working days after receiving it; in that time you may withdraw it, and the account returns to normal use.

5. Matters not covered here follow the User Agreement and the Membership Service Agreement.`;

/** "/unregisterProtocol": the termination agreement. */
export function UnregisterProtocolPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  // One name serves the app bar and the heading, so the two cannot drift apart. It goes through
  // tr() and the body through isChinese(), both with the same ctx.
  const name = tr(ctx, '账号注销协议', 'Account Termination Agreement');
  return (
    <>
      <MyBaseAppBar title={name} />
      <IonContent className="qiv-upkeep">
        <div className="qiv-protocol" data-testid="unregister-protocol-page">
          <h2 className="qiv-protocol__heading">{name}</h2>
          <p className="qiv-protocol__text">{BuildContextExtension.isChinese(ctx) ? zh : en}</p>
        </div>
      </IonContent>
    </>
  );
}

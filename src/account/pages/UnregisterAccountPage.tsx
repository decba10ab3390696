/*
 * Asks for a reason and for consent before an account is terminated, after listing the data that
 * will be lost. The page keeps no values of its own: the reasons, the chosen one and the consent
 * flag live in an UnregisterAccountState, each tap calls a method of it, and the store's new
 * snapshot redraws the radio buttons and the checkbox. Submitting passes no arguments, so the
 * state works from the values it already holds.
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { closeKeyboardOnBackground } from '../components/SignInParts';
import { UnregisterAccountState } from '../unregister/UnregisterAccountState';
import { upkeepServices } from '../upkeep/UpkeepServices';
import './upkeep.css';

/** "/unregisterAccount". */
export function UnregisterAccountPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(() => new UnregisterAccountState(upkeepServices.get()));
  // The selection is held as the reason's text, not its id. A radio is marked when its text equals
  // the selected one, so the texts have to differ for a single mark, while the id serves only as
  // the React key. The submit button is not disabled by these values: submit() is also called with
  // no reason chosen or with agreed false, and the state has to deal with that.
  const { reasons, selected, agreed } = useStore(state);
  // Needed beside tr() because the agreement link is chosen by a plain condition: the Chinese name
  // carries its own 《》 marks, the English one has spaces around it instead.
  const chinese = BuildContextExtension.isChinese(ctx);
  // Each text is also the React key of its paragraph, so no two entries may read the same in
  // either language. The leading dot is added when the entry is drawn and does not belong in the
  // text.
  const items = [
    tr(ctx, '各项报名记录、成绩、积分等数据', 'Various registration records, scores, points, and other data'),
    tr(ctx, '优惠券等账号优惠', 'Coupons and other account benefits'),
    tr(ctx, '交易数据', 'Transaction Data'),
  ];
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '账号注销', 'Account Termination')} />
      <IonContent className="qiv-upkeep">
        <div className="qiv-unregister" onClick={closeKeyboardOnBackground}>
          <h2 className="qiv-unregister__heading">{tr(ctx, '账号注销', 'Account Termination')}</h2>
          <p className="qiv-unregister__warning">
            {tr(ctx, '账号申请注销后，如下信息将被清空，无法找回', 'After submission of account termination request, the following information will be cleared and cannot be recovered')}
          </p>
          {items.map((item) => (
            <p className="qiv-unregister__item" key={item}>
              {'· ' + item}
            </p>
          ))}
          <h3 className="qiv-unregister__subheading">{tr(ctx, '注销原因', 'Termination Reason')}</h3>
          <div role="radiogroup" className="qiv-upkeep__card qiv-unregister__reasons">
            {reasons.map((r) => (
              <button
                type="button"
                role="radio"
                aria-checked={selected === r.reason}
                key={r.id}
                className="qiv-upkeep__row"
                data-testid="unregister-reason"
                onClick={() => state.select(r.reason)}
              >
                <span className={`qiv-unregister__radio${selected === r.reason ? ' qiv-unregister__radio--on' : ''}`} />
                <span className="qiv-upkeep__row-title">{r.reason}</span>
              </button>
            ))}
          </div>
          <div className="qiv-unregister__agree">
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              data-testid="unregister-agree"
              className={`qiv-unregister__check qiv-tap-area${agreed ? ' qiv-unregister__check--on' : ''}`}
              aria-label={tr(ctx, '已阅读并同意', 'I have read and agree to')}
              onClick={() => state.setAgreed(!agreed)}
            />
            <span>{tr(ctx, '已阅读并同意', 'I have read and agree to')}</span>
            <button type="button" className="qiv-unregister__link qiv-tap-area" data-testid="unregister-protocol" onClick={() => state.openProtocol()}>
              {chinese ? '《账号注销协议》' : ' Account Termination Agreement '}
            </button>
          </div>
          <button type="button" className="qiv-upkeep__button" data-testid="unregister-submit" onClick={() => void state.submit()}>
            {tr(ctx, '我了解风险, 同意注销', 'Understand risks and agree to terminate')}
          </button>
        </div>
      </IonContent>
    </>
  );
}

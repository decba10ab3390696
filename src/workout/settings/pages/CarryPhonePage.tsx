import { IonContent, IonPage } from '@ionic/react';
import { nav } from '../../../ui/navigation/Nav';
import type { ScreenProps } from '../../../ui/navigation/routeTable';
import { tr } from '../../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../../ui/ScreenContext';
import wrong from '../images/img_carry_phone_error.svg';
import right from '../images/img_carry_phone_right.svg';
import './settingsPages.css';

/** "/carryPhone": wear the phone on the arm for an indoor run, not on the treadmill. */
export default function CarryPhonePage(_props: ScreenProps) {
  const ctx = useScreenContext();
  const title = tr(ctx, '请佩戴手机', 'Please carry the phone');
  return (
    <IonPage>
      <MyBaseAppBar title={title} elevation={0} />
      <IonContent className="qiv-carry">
        <div className="qiv-carry__body">
          <div className="qiv-carry__entry">
            <h2 className="qiv-carry__heading">{title}</h2>
            <p className="qiv-carry__line">{tr(ctx, '将用于记录跑步数据, 请将手机佩戴至胳膊上', 'Please insist on wearing the phone, otherwise, app can not be record running data accurately')}</p>
            <img className="qiv-carry__right" src={right} alt="" />
            <p className="qiv-carry__line">{tr(ctx, '请勿将手机放置在跑步机上', 'Please do not place your phone on the treadmill')}</p>
            <img className="qiv-carry__error" src={wrong} alt="" />
          </div>
          <button type="button" className="qiv-carry__ok" onClick={() => nav.back()}>
            OK
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { IonToggle } from '../../../ui/ionic/IonToggle';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../../../ui/navigation/routeTable';
import { tr } from '../../../foundation/lang/l10n';
import { OpenSystemSetting } from '../../../foundation/OpenSystemSetting';
import { KeepAlive } from '../../../motion/KeepAlive';
import { MyBaseAppBar } from '../../../ui/appbar/MyBaseAppBar';
import { CommonAlert } from '../../../ui/dialogs/CommonAlert';
import { dialogService } from '../../../ui/dialogs/DialogService';
import { useScreenContext } from '../../../ui/ScreenContext';
import { useStore } from '../../../ui/StateStore';
import qx1 from '../images/qx1.svg';
import qx2 from '../images/qx2.svg';
import { PermissionPageState, type ConfirmQuestion } from '../PermissionPageState';
import { workoutSettingsServices } from '../WorkoutSettingsServices';
import './settingsPages.css';

/** Two buttons; a tap outside closes it without either action. */
function confirm(q: ConfirmQuestion): Promise<boolean> {
  const handle = dialogService.show<boolean>(
    (dialog) => (
      <CommonAlert
        title={q.title}
        content={<p className="qiv-alert__message">{q.message}</p>}
        cancelText={q.cancel}
        confirmText={q.confirm}
        cancelAction={() => dialog.close(false)}
        confirmAction={() => dialog.close(true)}
      />
    ),
    { dismissible: true },
  );
  return handle.result.then((v) => v === true);
}

/** "/permission": what to set on the phone so a workout keeps recording in the background. */
export default function PermissionPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  const [state] = useState(() => {
    const services = workoutSettingsServices.get();
    return new PermissionPageState(ctx, {
      openSettings: (page) => OpenSystemSetting.openSettings(page),
      openStartupSetting: () => OpenSystemSetting.openStartupSetting(),
      keepAlive: () => KeepAlive.keepAlive(),
      deviceInfo: () => services.device.getInfo(),
      confirm,
    });
  });
  useEffect(() => {
    void state.setting();
  }, [state]);
  const { keepAliveOn } = useStore(state);
  return (
    <IonPage>
      <MyBaseAppBar title={tr(ctx, '权限设置', 'Permission Settings')} />
      <IonContent className="qiv-permission">
        {state.items.map((item) => (
          <div key={item.id} className="qiv-permission__item" data-testid={`permission-${item.id}`}>
            <div className="qiv-permission__texts">
              <p className="qiv-permission__title">{item.title}</p>
              <p className="qiv-permission__text">{item.text}</p>
            </div>
            {item.kind === 'set' && (
              <button type="button" className="qiv-permission__set qiv-tap-area" onClick={() => void state.toAndroidSetting(item.id)}>
                {tr(ctx, '去设置', 'Setup Now')}
              </button>
            )}
            {item.kind === 'switch' && (
              <IonToggle className="qiv-settings__switch qiv-tap-area" aria-label={item.title} checked={keepAliveOn} onIonChange={(e) => state.setKeepAlive(e.detail.checked)} />
            )}
          </div>
        ))}
        <p className="qiv-permission__line">{tr(ctx, '后台权限或自启动设置如下:', 'Background permissions or auto-start settings are as follows:')}</p>
        <div className="qiv-permission__shots">
          <div className="qiv-permission__shots-row">
            <img src={qx1} alt="" />
            <img src={qx2} alt="" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Renders the bind screen over a `BindRingState`, which does the connecting, the request and the
 * navigation. The page hands it the real services, subscribes through `useStore`, and sends Retry,
 * Cancel and the app bar arrow back to it as method calls. `isBinding` alone picks the view: dots
 * while busy, hints and buttons after a failure.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { QivEventBus } from '../../foundation/bus/QivEventBus';
import { tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { systemClock } from '../../platform/clock/Clock';
import { LoadingDots } from '../../ui/animations/LoadingDots';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ApiRing } from '../api/ApiRing';
import ringPicture from '../images/img_smart_ring.svg';
import { RingBluetoothManager } from '../RingBluetoothManager';
import { BindRingState } from './BindRingState';
import './ringPages.css';
import './ringDevicePages.css';

const ignore = () => {};

/** "/bindRing": links the found ring and registers it on the account. */
export function BindRingPage({ arg, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  // The state takes its services as arguments, which lets tests run it with a simulated ring and
  // clock. `arg` is passed on unchecked, since the constructor itself accepts only a
  // `ConnectDeviceModel`.
  const state = usePageState(
    () =>
      new BindRingState(ctx, arg, {
        manager: RingBluetoothManager.instance,
        // Wrapped in an arrow so the method is still called on its own object; the same goes for
        // `toast` and `fire` below.
        bindRing: (body) => ApiRing.bindRing(body),
        clock: systemClock,
        toast: (text) => LoadingService.instance.toast(text),
        fire: (event) => QivEventBus.eventBus.fire(event),
        nav,
      }),
  );
  const s = useStore(state);
  // The system back does nothing here; the arrow and Cancel leave.
  useEffect(() => {
    setSystemBack(ignore);
    // Takes the no-op handler away when the page goes, so it doesn't outlive this screen.
    return () => setSystemBack(undefined);
  }, [setSystemBack]);
  // Shown in the failure view only.
  const hints = tr(
    ctx,
    '1.  请检查设备电量是否充足，电量低请充电重试；\n \n2.  请检查手机蓝牙是否已开启，如果开启请关闭蓝牙重新打开后重试。',
    '1. Check whether the battery is sufficient. If the battery is low, charge and try again. \n \n2. Check whether Bluetooth is enabled. If it is enabled, turn it off and try again.',
  );
  // After Retry the status line already reads "Connecting..." while hints and buttons stay,
  // because `retryBind` leaves `isBinding` as it is. The busy view returns once a bind has
  // succeeded.
  return (
    <IonPage>
      <MyBaseAppBar title={tr(ctx, '设备绑定', 'Device Connection (Binding)')} onBack={() => state.back()} />
      <IonContent className="qiv-ring-page">
        <div className="qiv-ring-column" data-testid="bind-view" data-view={s.isBinding ? 'busy' : 'failure'}>
          <p className="qiv-ring-status" data-testid="bind-status">
            {s.statusText ?? '-'}
          </p>
          <p className="qiv-ring-mac" data-testid="bind-mac">
            {state.macText}
          </p>
          {s.isBinding && <p className="qiv-ring-hint">{tr(ctx, '请将您的设备连接到充电器，确保手机蓝牙开启。', "Connect your device to the charger and make sure your phone's Bluetooth is on")}</p>}
          <img className="qiv-ring-picture" src={ringPicture} alt="" />
          {s.isBinding ? (
            <LoadingDots />
          ) : (
            <>
              <p className="qiv-bind__hints">{hints}</p>
              <button type="button" className="qiv-ring-button qiv-bind__retry" onClick={() => state.retryBind()}>
                {tr(ctx, '重试', 'Retry')}
              </button>
              <button type="button" className="qiv-bind__cancel" onClick={() => state.back()}>
                {tr(ctx, '取消', 'Cancel')}
              </button>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

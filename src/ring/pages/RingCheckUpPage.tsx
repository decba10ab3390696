/*
 * Shows one checkup and connects its state object to the real ring manager, ring API, clock,
 * loading overlay, dialogs and navigator. The state object runs the checkup; the page subscribes
 * to its store and draws the progress text, the two readings and the ECG samples from it. The app
 * bar's arrow and the system back key both end in isBackAlert, so neither leaves the page without
 * the state deciding.
 */
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { LoadingService } from '../../foundation/LoadingService';
import { tr } from '../../foundation/lang/l10n';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { systemClock } from '../../platform/clock/Clock';
import { AutoBodyScanAnimation } from '../../ui/animations/AutoBodyScanAnimation';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ApiRing } from '../api/ApiRing';
import iconXinlv from '../images/icon_xinlv.svg';
import iconXueyang from '../images/icon_xueyang.svg';
import { RingBluetoothManager } from '../RingBluetoothManager';
import { ECGChart } from './ECGChart';
import { RingCheckUpState } from './RingCheckUpState';
import './ringPages.css';

/**
 * Only undefined reads "-". A reported 0 is shown as "0", so a plain truthiness test here would
 * hide a blood oxygen of 0.
 */
function CheckItem({ label, icon, value, testId }: { label: string; icon: string; value?: number; testId: string }) {
  return (
    <div className="qiv-checkup__item" data-testid={testId}>
      <img src={icon} alt="" />
      <span className="qiv-checkup__label">{label}</span>
      <span className="qiv-checkup__value">{value === undefined ? '-' : String(value)}</span>
    </div>
  );
}

/** "/ringCheckUp": one checkup with the linked ring, from the start check to the stored record. */
export function RingCheckUpPage({ setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(
    () =>
      new RingCheckUpState(ctx, {
        clock: systemClock,
        manager: RingBluetoothManager.instance,
        // The arrow keeps the call on ApiRing; a bare method reference would run with another
        // `this`.
        getRingEmotionDataByKT63: (map) => ApiRing.getRingEmotionDataByKT63(map),
        upRingHealthRecord: (body) => ApiRing.upRingHealthRecord(body),
        // A function rather than a value, so the profile is looked up when the state asks for it
        // and not when the page is created.
        currentUser: () => QivUseManager.instance.currentUser,
        loading: LoadingService.instance,
        dialog: (content, title, options) => AlertUtils.showSingleFutureDialog(ctx, content, title, options),
        nav,
        logBodies: import.meta.env.DEV,
      }),
  );
  const s = useStore(state);
  useEffect(() => {
    setSystemBack(() => state.isBackAlert());
    // Gives the key back its normal behaviour on leaving; otherwise it would go on calling the
    // state of a page that is gone.
    return () => setSystemBack(undefined);
  }, [state, setSystemBack]);
  return (
    <IonPage className="qiv-checkup">
      <MyBaseAppBar title={tr(ctx, '全面体检', 'Complete Checkup')} backgroundColor="transparent" elevation={0} onBack={() => state.isBackAlert()} />
      <div className="qiv-checkup__stage">
        <p className="qiv-checkup__progress" data-testid="checkup-progress">
          {s.progress}
        </p>
        <div className="qiv-checkup__scan">
          <AutoBodyScanAnimation scanColor={0x33ffffff} lineHeight={20} durationMs={2000} reverse />
        </div>
        <div className="qiv-checkup__values">
          <CheckItem label={tr(ctx, '心率', 'Heart Rate')} icon={iconXinlv} value={s.heartRate} testId="checkup-heart" />
          <CheckItem label={tr(ctx, '血氧', 'Blood Oxygen')} icon={iconXueyang} value={s.bloodOxygen} testId="checkup-oxygen" />
        </div>
        <div className="qiv-checkup__ecg">
          <ECGChart data={s.ecg} />
        </div>
      </div>
    </IonPage>
  );
}

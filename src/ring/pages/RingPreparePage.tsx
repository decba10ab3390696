/*
 * Draws the preparation screen from one RingPrepareState, which is built here with the real
 * services passed in as plain functions. Data flows one way: the state stores the last record,
 * useStore hands it to the render, and prepareValues turns it into the strings laid over the
 * picture, while ReportHeader gets the raw record. The start button goes back through
 * toRingCheckPage, which chooses between a reminder, the guide and the checkup. The page itself
 * holds no logic beyond the look of the Bluetooth icon.
 */
import { IonPage } from '@ionic/react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { LocalStoreKeyManager } from '../../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ApiRing } from '../api/ApiRing';
import { ReportHeader } from '../components/ReportHeader';
import iconBluetooth from '../images/icon_bluetooth.svg';
import resultPicture from '../images/img_quanmiantijian_result.svg';
import { RingBluetoothManager } from '../RingBluetoothManager';
import { prepareValues, RingPrepareState } from './RingPrepareState';
import './ringPages.css';

/** "/ringPrepare": the last checkup's values and report header, and the way into a new checkup. */
export function RingPreparePage(_props: ScreenProps) {
  const ctx = useScreenContext();
  // The factory is where the live singletons meet the state, so tests can build the same class
  // from fakes. Note the difference in timing: isVisitor is a plain value read once when the
  // factory runs, while isDonotShowGuide is a function and is read again at each tap on the start
  // button.
  const state = usePageState(
    () =>
      new RingPrepareState(ctx, {
        getLastRingHealthRecord: () => ApiRing.getLastRingHealthRecord(),
        manager: RingBluetoothManager.instance,
        isVisitor: QivUseManager.instance.isVisitor,
        isDonotShowGuide: () => LocalStoreKeyManager.isDonotShowGuide(),
        // Binds this screen's ctx, so the state passes just the text, title and options that
        // RingDialog asks for.
        dialog: (content, title, options) => AlertUtils.showSingleFutureDialog(ctx, content, title, options),
        nav,
      }),
  );
  // Undefined until a record has been stored, and it stays so for a guest or a failed request.
  const { healthEntity } = useStore(state);
  // Accepts undefined, so the first render already shows "-" in all five places instead of leaving
  // gaps.
  const values = prepareValues(healthEntity);
  // Read from the manager during the render, not from the store: a change of the link does not by
  // itself make this store redraw the page.
  const connected = state.isRingConnected;
  return (
    <IonPage className="qiv-prepare">
      <MyBaseAppBar title={tr(ctx, '全面体检', 'Complete Checkup')} backgroundColor="transparent" elevation={0} />
      <div className="qiv-prepare__stage">
        <div className="qiv-prepare__time-line">
          <span data-testid="prepare-time">{values.detectionTime}</span>
          <span
            className={`qiv-prepare__bluetooth${connected ? ' qiv-prepare__bluetooth--on' : ''}`}
            data-testid="prepare-bluetooth"
            data-connected={connected}
            style={{ maskImage: `url("${iconBluetooth}")`, WebkitMaskImage: `url("${iconBluetooth}")` }}
          />
        </div>
        <div className="qiv-prepare__result">
          <img src={resultPicture} alt="" />
          <span className="qiv-prepare__value qiv-prepare__value--right" style={{ top: 'calc(35 * var(--dp))' }} data-testid="prepare-heart">
            {values.heartRate}
          </span>
          <span className="qiv-prepare__value qiv-prepare__value--left" style={{ top: 'calc(40 * var(--dp))' }} data-testid="prepare-respiratory">
            {values.respiratoryRate}
          </span>
          <span className="qiv-prepare__value qiv-prepare__value--right" style={{ top: 'calc(69 * var(--dp))' }} data-testid="prepare-oxygen">
            {values.bloodOxygen}
          </span>
          <span className="qiv-prepare__value qiv-prepare__value--left" style={{ top: 'calc(127 * var(--dp))' }} data-testid="prepare-micro">
            {values.microcirculation}
          </span>
        </div>
        <div className="qiv-prepare__panel">
          <ReportHeader pageEntity={healthEntity} />
        </div>
        <button type="button" className="qiv-ring-button qiv-prepare__start qiv-tap-area" onClick={() => state.toRingCheckPage()}>
          {tr(ctx, '开始体检', 'Start check-up')}
        </button>
      </div>
    </IonPage>
  );
}

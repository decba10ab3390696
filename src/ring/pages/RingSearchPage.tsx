/*
 * Draws the list of nearby rings and forwards taps; scanning, permissions and navigation live in
 * RingSearchState. Scan results reach the state through the central, are turned into rows there,
 * and come back here through useStore. The refresh button calls startScan, and a tap on a row
 * passes that whole row to toBindRing, so the bind page receives the model built from the same
 * scan result.
 */
import { IonContent, IonPage } from '@ionic/react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { OpenSystemSetting } from '../../foundation/OpenSystemSetting';
import { systemClock } from '../../platform/clock/Clock';
import { AnimatedBluetoothSignalIndicator } from '../../ui/animations/AnimatedBluetoothSignalIndicator';
import { LoadingDots } from '../../ui/animations/LoadingDots';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import ringPicture from '../images/img_smart_ring.svg';
import { RingBluetoothManager } from '../RingBluetoothManager';
import { ringServices } from '../ringServices';
import { RingSearchState } from './RingSearchState';
import './ringDevicePages.css';

/**
 * Drawn in currentColor, so it follows the text colour of its button. It is hidden from screen
 * readers because the button carries the label.
 */
function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V8h-3.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** "/ringSearch": rings nearby, strongest first; a tap hands one to the bind page. */
export function RingSearchPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  // The clock is passed in because the state delays its first scan by a timer, which tests drive
  // with a fake clock. The central is the manager's own, so the search works on the same Bluetooth
  // object as the rest of the ring code that uses the manager.
  const state = usePageState(
    () =>
      new RingSearchState(ctx, {
        central: RingBluetoothManager.instance.central,
        permissions: ringServices.get().permissions,
        clock: systemClock,
        nav,
        dialog: (content, title, options) => AlertUtils.showSingleFutureDialog(ctx, content, title, options),
        // The state expects a call that returns nothing, so nobody upstream can wait for this
        // promise. The rejection is therefore caught here and logged; otherwise it would surface
        // as an unhandled rejection.
        openAppSettings: () => {
          OpenSystemSetting.openSettings('app').catch((error: unknown) => console.debug('app settings not opened: ' + String(error)));
        },
      }),
  );
  // Each update of the status, the support answer or the rows arrives through this one snapshot.
  const s = useStore(state);
  // The "not supported" line is also present before the support test answers, because supported
  // starts as false. Rows are keyed by device id, since their order can change with the signal
  // strength in each new list, and the key keeps a button tied to its ring.
  return (
    <IonPage>
      <MyBaseAppBar
        title={tr(ctx, '搜索', 'Search')}
        action={
          <button type="button" className="qiv-ring-icon-button" aria-label={tr(ctx, '刷新', 'Refresh')} data-testid="search-refresh" onClick={() => void state.startScan()}>
            <RefreshIcon />
          </button>
        }
      />
      <IonContent className="qiv-ring-page" scrollY={false}>
        <div className="qiv-search">
          {!s.supported && <p className="qiv-search__unsupported">Bluetooth is not supported</p>}
          <p className="qiv-ring-status" data-testid="search-status">
            {s.searchStatus}
          </p>
          <p className="qiv-ring-hint">{tr(ctx, '请将您的设备连接到充电器，确保手机蓝牙开启。', "Connect your device to the charger and make sure your phone's Bluetooth is on")}</p>
          <img className="qiv-ring-picture" src={ringPicture} alt="" />
          <LoadingDots />
          <h2 className="qiv-search__heading">{tr(ctx, '附近设备', 'Nearby devices')}</h2>
          <div className="qiv-search__list" data-testid="search-list">
            {s.rows.map((row) => (
              <button key={row.id} type="button" className="qiv-search__row" data-testid="search-row" data-mac={row.mac} onClick={() => state.toBindRing(row)}>
                <img src={ringPicture} alt="" />
                <span className="qiv-search__text">
                  <span className="qiv-search__name">{row.title}</span>
                  <span className="qiv-search__line">
                    <span>{row.mac}</span>
                    <AnimatedBluetoothSignalIndicator rssi={row.rssi} />
                  </span>
                </span>
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

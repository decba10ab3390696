/*
 * Edits the escort alert settings: an on/off switch, the kinds of service point to announce and
 * the alert distance. All changes go into one MatchSettingState, which gets MatchSettingManager as
 * its store and a function for going back. The switch and the grid act on the state directly,
 * while the distance passes through a sheet with its own pending index. That makes two steps for a
 * distance: Confirm takes it from the wheel into the page, and the Save button then calls the
 * state's save.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { useState } from 'react';
import { nav } from '../../ui/navigation/Nav';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { OptionWheel } from '../../ui/pickers/sheets';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { IconTypeExt } from '../IconType';
import { matchTexts } from '../matchTexts';
import { distanceOptions, MatchSettingManager } from '../MatchSettingManager';
import { distanceText, MatchSettingState, pointTypes } from '../setting/MatchSettingState';
import '../../ui/pickers/pickers.css';
import './matchRoutes.css';

/**
 * Shares the page's state instead of keeping a copy, and reports through onClose with true for
 * Confirm and false for the cross. It does not close itself; the caller decides what either answer
 * leads to.
 */
function DistanceSheet({ ctx, state, onClose }: { ctx: ScreenContext; state: MatchSettingState; onClose: (confirmed: boolean) => void }) {
  // Subscribing here lets the wheel redraw while it turns, since the sheet is rendered through the
  // dialog service and not as part of the page's own markup.
  const { pickerIndex } = useStore(state);
  return (
    <div className="qiv-picker-sheet escort-sheet" data-testid="escort-distance-sheet">
      <div className="escort-sheet__header">
        <button type="button" className="escort-sheet__close" aria-label={tr(ctx, '关闭', 'Close')} onClick={() => onClose(false)}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <OptionWheel labels={distanceOptions.map((metres) => distanceText(ctx, metres))} index={pickerIndex} onChange={(i) => state.movePicker(i)} />
      <div className="escort-sheet__footer">
        <button type="button" className="escort-sheet__confirm" onClick={() => onClose(true)}>
          {tr(ctx, '确定', 'Confirm')}
        </button>
      </div>
    </div>
  );
}

/** "/matchSetting": the escort alert settings, edited on copies and kept by Save. */
export default function MatchSettingPage() {
  const ctx = useScreenContext();
  // Built once by the initializer, so edits survive re-renders. The navigation call is passed in,
  // leaving it to the state to decide when to go back.
  const [state] = useState(() => new MatchSettingState({ store: MatchSettingManager.instance, back: () => nav.back() }));
  const { isOpenAlert, minDistance, selectedPoints } = useStore(state);

  const openPicker = () => {
    // Runs before the sheet is shown, so the state can prepare pickerIndex before DistanceSheet
    // first reads it.
    state.openPicker();
    AlertUtils.dialogs.show<boolean>(
      (sheet) => (
        <DistanceSheet
          ctx={ctx}
          state={state}
          onClose={(confirmed) => {
            // close comes first, so the sheet is asked to close for either answer. The picked
            // distance is kept only if close returns true and the answer was Confirm. Dismissing
            // the sheet by other means does not pass through this handler, so confirmPicker is not
            // called and the wheel's position stays a pending value.
            if (sheet.close(confirmed) && confirmed) state.confirmPicker();
          }}
        />
      ),
      { dismissible: true },
    );
  };

  // The labels on the wheel are made from distanceOptions in order, so a wheel index is also an
  // index into that array; reordering one without the other would pick the wrong distance.
  return (
    <IonPage className="escort">
      <MyBaseAppBar title={tr(ctx, ...matchTexts.escortSettings)} />
      <IonContent className="escort__content">
        <div className="escort__card">
          <div className="escort__row">
            <span className="escort__title">{tr(ctx, ...matchTexts.servicePointAlerts)}</span>
            <IonToggle className="escort__switch qiv-tap-area" aria-label={tr(ctx, ...matchTexts.servicePointAlerts)} checked={isOpenAlert} onIonChange={(e) => state.setOpenAlert(e.detail.checked)} />
          </div>
          <div className="escort__divider" />
          <div className="escort__title escort__title--grid">{tr(ctx, ...matchTexts.chooseServicePoints)}</div>
          <div className="escort__grid">
            {pointTypes.map((kind) => {
              // Selection is membership in selectedPoints, so several kinds can be chosen at once,
              // and an empty list simply leaves every button unpressed.
              const chosen = selectedPoints.includes(kind);
              return (
                <button
                  type="button"
                  key={kind}
                  className={`escort__kind qiv-tap-area${chosen ? ' escort__kind--chosen' : ''}`}
                  data-kind={kind}
                  aria-pressed={chosen}
                  onClick={() => state.togglePoint(kind)}
                >
                  {IconTypeExt.showName(kind, ctx)}
                </button>
              );
            })}
          </div>
          <div className="escort__divider" />
          <button type="button" className="escort__row escort__row--link" data-testid="escort-distance" onClick={openPicker}>
            <span className="escort__texts">
              <span className="escort__title">{tr(ctx, ...matchTexts.alertBy)}</span>
              <span className="escort__hint">{tr(ctx, ...matchTexts.voiceAlert)}</span>
            </span>
            <span className="escort__value">{distanceText(ctx, minDistance)}</span>
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        </div>
        <button type="button" className="escort__save" onClick={() => state.save()}>
          {tr(ctx, '保存', 'Save')}
        </button>
      </IonContent>
    </IonPage>
  );
}

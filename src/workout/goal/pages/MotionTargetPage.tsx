/*
 * Draws the goal editor for one motion type and hands taps and typing to a TargetState that lives
 * as long as the page. The route argument picks the motion type, the store reads the saved goals,
 * and tab, keystroke and preset changes come back from it as new view state to draw. The field
 * shows the store's text rather than its number, so half-typed input stays visible while the value
 * keeps its last good reading. On Save the store writes the goal, fires the notification and then
 * leaves the page.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { nav } from '../../../ui/navigation/Nav';
import type { ScreenProps } from '../../../ui/navigation/routeTable';
import { QivEventBus } from '../../../foundation/bus/QivEventBus';
import { MotionType } from '../../../foundation/enums';
import { tr } from '../../../foundation/lang/l10n';
import { MotionTargetManager, MotionTargetType, MotionTargetTypeExt } from '../../../motion/settings/MotionTargetManager';
import { useScreenContext } from '../../../ui/ScreenContext';
import { useStore } from '../../../ui/StateStore';
import { TargetState, targetTypeList } from '../TargetState';
import '../../../ui/appbar/MyBaseAppBar.css';
import './motionTarget.css';

/**
 * Route arguments arrive untyped, so anything that is not a known motion type falls back to an
 * outdoor run.
 */
function motionTypeOf(arg: unknown): MotionType {
  // The number check has to come first: a numeric enum object also has its member names as keys,
  // so `in` alone would let the string "Ride" through.
  return typeof arg === 'number' && arg in MotionType ? (arg as MotionType) : MotionType.OutdoorRun;
}

/** "/motionTarget": the distance or duration goal of one motion type. */
export default function MotionTargetPage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  // The initializer runs once per mounted page, so edits survive re-renders, and a later change of
  // `arg` does not switch the motion type.
  const [state] = useState(() => new TargetState(motionTypeOf(arg), MotionTargetManager.instance, QivEventBus.eventBus, () => nav.back()));
  // This subscription also keeps `state.canSave` and `state.presets()` current below, as both are
  // read from the store during render.
  const s = useStore(state);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Focused as the page opens, once its transition has put it in place.
    const timer = setTimeout(() => input.current?.focus(), 350);
    // Leaving within the 350 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, []);
  const kind = s.selectedTargetType;
  // In the presets' own unit, metres or minutes, so it compares directly with `p`: typing 5 as a
  // distance stores 5000 and lights a preset of 5000.
  const current = kind === MotionTargetType.distance ? s.distanceValue : s.durationValue;
  return (
    <IonPage>
      <IonHeader className="qiv-app-bar ion-no-border">
        <IonToolbar className="qiv-target__bar">
          <IonButtons slot="start">
            <button type="button" className="qiv-app-bar__back" aria-label={tr(ctx, '返回', 'Back')} onClick={() => nav.back()}>
              <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
                <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
          </IonButtons>
          <IonTitle className="qiv-target__title">{tr(ctx, '目标', 'Set Goal')}</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="qiv-target__save" disabled={!state.canSave} onClick={() => state._handleSave()}>
              {tr(ctx, '保存', 'Save')}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qiv-target">
        <div className="qiv-target__tabs" role="tablist">
          {targetTypeList.map((t) => (
            <button key={t} type="button" role="tab" aria-selected={t === kind} className={`qiv-target__tab qiv-tap-area${t === kind ? ' qiv-target__tab--on' : ''}`} onClick={() => state.selectType(t)}>
              {MotionTargetTypeExt.showName(t, ctx)}
            </button>
          ))}
        </div>
        <label className="qiv-target__field">
          <input
            ref={input}
            data-testid="target-value"
            type="text"
            inputMode="decimal"
            value={s.text}
            onChange={(e) => state.typed(e.target.value)}
          />
          <span className="qiv-target__unit">{kind === MotionTargetType.distance ? tr(ctx, '公里', 'km') : tr(ctx, '分钟', 'min')}</span>
        </label>
        <div className="qiv-target__presets">
          {state.presets().map((p) => (
            <button key={p} type="button" className={`qiv-target__preset${p === current ? ' qiv-target__preset--on' : ''}`} aria-pressed={p === current} onClick={() => state.tapPreset(p)}>
              {MotionTargetManager.motionTargetValueShortName(ctx, kind, p)}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

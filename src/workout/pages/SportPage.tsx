/*
 * Shows the motion tab and wires its state to the app's services. SportState holds the selected
 * type, month figures, goal and guide; the page draws its view and turns taps into calls on it.
 * GuestRecordSync is built beside it and reached through a single callback. Both are made once per
 * mount, so whatever they need later, such as the screen context or the session, is passed as a
 * function or getter and read at the time of use.
 */
import { IonIcon, useIonViewWillEnter } from '@ionic/react';
import { chevronForward, closeCircle, flagOutline, phonePortraitOutline, settingsOutline, watchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { nav } from '../../ui/navigation/Nav';
import { Application } from '../../foundation/Application';
import { ApiRecord } from '../../foundation/api/ApiRecord';
import { Api } from '../../foundation/api/IpLookup';
import { QivEventBus, QivMotionSubmitNotification } from '../../foundation/bus/QivEventBus';
import { DatabaseHelper } from '../../foundation/db/DatabaseHelper';
import { MotionType } from '../../foundation/enums';
import { tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { MotionTargetType } from '../../foundation/models/motionEnums';
import { motionTypeDesc } from '../../foundation/models/motionEnums';
import { LocalStoreKeyManager } from '../../foundation/session/LocalStoreKeyManager';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { checkBeforeWorkout } from '../../motion/checkBeforeWorkout';
import { MotionDetector } from '../../motion/MotionDetector';
import { PermissionManager } from '../../motion/PermissionManager';
import { QivHealthManager } from '../../motion/QivHealthManager';
import { MotionTargetManager } from '../../motion/settings/MotionTargetManager';
import { RecordListVModel } from '../../records/RecordListVModel';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { showLoginAlert } from '../../ui/dialogs/LoginAlert';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { GuestRecordSync } from '../sport/GuestRecordSync';
import { monthFigure, SportState, sportMotionTypes } from '../sport/SportState';
import { workoutServices } from '../WorkoutServices';
import cardIndoor from './images/sport/card_indoor.png';
import cardOutdoor from './images/sport/card_outdoor.png';
import cardRide from './images/sport/card_ride.png';
import logo from './images/sport/logo.png';
import typeIndoor from './images/sport/type_indoor.png';
import typeOutdoor from './images/sport/type_outdoor.png';
import typeRide from './images/sport/type_ride.png';
import './sport.css';

/**
 * Keyed by motion type and partial, so a type added to sportMotionTypes compiles without an entry
 * here, but its tab icon and card picture would then have no source.
 */
const pictures: Partial<Record<MotionType, { icon: string; card: string }>> = {
  [MotionType.OutdoorRun]: { icon: typeOutdoor, card: cardOutdoor },
  [MotionType.IndoorRun]: { icon: typeIndoor, card: cardIndoor },
  [MotionType.Ride]: { icon: typeRide, card: cardRide },
};

/**
 * Shared by the guest sync and the sport state. The values are getters, so a login or logout after
 * mounting is seen at the next read; plain fields would freeze the first answer.
 */
const session = {
  get isVisitor() {
    return QivUseManager.instance.isVisitor;
  },
  get runnerId() {
    return QivUseManager.instance.runnerId;
  },
};

/** Runs `fn` after the next frame has been drawn. */
function afterFrame(fn: () => void): () => void {
  // A frame callback runs before the browser paints, so calling fn there would be too early. The
  // zero timeout queues it as a separate task behind that frame.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  // Cancels at either stage: before the frame, no timer is ever set; between the frame and the
  // timeout, the timer is cleared. Once fn has run, calling this does nothing.
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The motion tab: choose a type, see this month's distance, set a goal and start. */
export function SportPage() {
  const ctx = useScreenContext();
  // The state and the sync below are built once and would hold on to the first render's context.
  // They read this ref instead.
  const ctxRef = useRef(ctx);
  // Updated after commit, so callbacks see the context of a render that reached the screen.
  useEffect(() => {
    ctxRef.current = ctx;
  }, [ctx]);
  // The sync is made first because the state's syncGuestRecords closes over it. Neither is rebuilt
  // when the page renders again.
  const [state] = useState(() => {
    const services = workoutServices.get();
    const sync = new GuestRecordSync({
      clock: services.clock,
      // A function, so that a sync running long after mounting still gets the current context.
      context: () => ctxRef.current,
      session,
      records: {
        getOfferedRecordList: (id) => RecordListVModel.getOfferedRecordList(id),
        getOfferedRecordListByLimit: (id) => RecordListVModel.getOfferedRecordListByLimit(id),
        deleteLocalRecords: (records) => RecordListVModel.deleteLocalRecords(records),
        takeSetAsideNotice: () => RecordListVModel.takeSetAsideNotice(),
      },
      server: {
        uploadMotionSnapshot: (bytes, name) => ApiRecord.uploadMotionSnapshot(bytes, name),
        createBatchRecord: (map) => ApiRecord.createBatchRecord(map),
      },
      // The body text comes before the title in this signature. Both labels are passed on and
      // singleBtn is off, so the user can decline.
      confirm: (content, title, { ok, cancel }) => AlertUtils.showSingleFutureDialog(ctxRef.current, content, title, { ok, cancel, singleBtn: false }),
      loading: LoadingService.instance,
      // Fires one notification per motion type: two types give two events. They go out on the bus
      // that SportState is given below, as well as to its other listeners.
      submitted: (types) => types.forEach((type) => QivEventBus.eventBus.fire(new QivMotionSubmitNotification(type))),
    });
    return new SportState({
      clock: services.clock,
      os: services.os,
      bus: QivEventBus.eventBus,
      session,
      ip: {
        // Asks for the flag at call time, since the lookup may finish after this page was mounted.
        loaded: () => Application.ipInfoLoaded,
        request: () => Api.requestIpInfo(),
      },
      // The month's distance has three sources: records on the device, a cached figure and the
      // server. The state chooses between them.
      localStatistic: (types) => RecordListVModel.getLocalRecordStatistic(types),
      // The cached figure is looked up by runner as well as type and month, so one account's total
      // is not shown for another.
      cachedStatistic: (runnerId, typeText, month) => DatabaseHelper.instance.getRunnerMotionStatistic(runnerId, typeText, month),
      serverStatistic: (types, range) => ApiRecord.getMotionStatistic(types, range),
      goals: MotionTargetManager.instance,
      // The permission, detector and health managers are looked up when the checks run, and any
      // dialog gets the current context.
      startChecks: () =>
        checkBeforeWorkout(ctxRef.current, { permissions: PermissionManager.instance, detector: MotionDetector.getInstance(), health: QivHealthManager.instance }),
      storedWorkout: LocalStoreKeyManager,
      permissionGuide: {
        // The flag lives in the local store, which is what makes the guide a one-time notice
        // across launches. The setter here can only turn it on.
        wasShown: () => LocalStoreKeyManager.androidPermissionGuide(),
        setShown: () => void LocalStoreKeyManager.setAndroidPermissionGuide(true),
      },
      nav,
      // Going on from the alert makes the login page the root instead of pushing it over this one.
      showLoginAlert: () => showLoginAlert(ctxRef.current, () => nav.root('/login')),
      syncGuestRecords: () => sync.asyncLocalRecords(),
      afterFrame,
    });
  });
  // The value start returns becomes the effect's cleanup, so it has to be a function that undoes
  // the start, or undefined.
  useEffect(() => state.start(), [state]);
  // Ionic keeps a page mounted under the ones pushed over it, so coming back does not run the
  // effect above again. This hook fires on each entry and lets the state refresh.
  useIonViewWillEnter(() => state.shown(), [state]);
  const view = useStore(state);
  // The card, label and figure below follow the selected type, while the tabs compare positions.
  const type = view.selectedType;
  const monthLabel = type === MotionType.Ride ? tr(ctx, '本月骑行', 'Current Month') : tr(ctx, '本月跑量', 'Current Month');

  // The goal row appears when the view has a goal. A distance goal is given in kilometres and any
  // other kind in minutes: in English a distance of 5 reads "5 km", joined by non-breaking spaces.
  return (
    <div className="qiv-sport" data-testid="sport-page">
      <header className="qiv-sport__bar">
        <img className="qiv-sport__logo" src={logo} alt="Qivora" />
        <button type="button" className="qiv-sport__settings" aria-label={tr(ctx, '跑步设置', 'Running Settings')} data-testid="sport-settings" onClick={() => state.openSettings()}>
          <IonIcon icon={settingsOutline} />
        </button>
      </header>

      <div className="qiv-sport__types" role="tablist">
        {sportMotionTypes.map((t, i) => {
          // Selection goes by position in sportMotionTypes, the same index that a tap hands to
          // selectType, so reordering that list moves tabs and selection together.
          const selected = i === view.currentIndex;
          return (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`qiv-sport__type${selected ? ' qiv-sport__type--selected' : ''}`}
              data-testid={`sport-type-${i}`}
              onClick={() => state.selectType(i)}
            >
              <span className="qiv-sport__type-icon" style={{ '--qiv-type-icon': `url(${pictures[t]?.icon})` } as CSSProperties} aria-hidden="true" />
              <span>{motionTypeDesc.zhName(t, ctx)}</span>
            </button>
          );
        })}
      </div>

      <div className="qiv-sport__card">
        <div className="qiv-sport__picture">
          <img src={pictures[type]?.card} alt="" />
        </div>

        <button type="button" className="qiv-sport__month" data-testid="sport-month" onClick={() => state.openRecords()}>
          <span className="qiv-sport__figure" data-testid="sport-month-figure">
            {monthFigure(view.statistics.get(type))}
          </span>
          <span className="qiv-sport__month-label" data-testid="sport-month-label">
            {monthLabel}
            {tr(ctx, '(公里)', ' (km)')}
            <IonIcon icon={chevronForward} />
          </span>
        </button>

        {type === MotionType.IndoorRun && (
          <div className="qiv-sport__carry" data-testid="sport-carry-phone">
            <IonIcon icon={phonePortraitOutline} />
            {tr(ctx, '请佩戴手机', 'Please carry the phone')}
          </div>
        )}

        <div className="qiv-sport__bottom">
          {view.goal && (
            <div className="qiv-sport__goal" data-testid="sport-goal">
              <span>{tr(ctx, '运动目标', 'Goal')}</span>
              <span className="qiv-sport__goal-value">
                {/* English keeps the words apart; the flex box would swallow a plain blank. */}
                {tr(ctx, '', '\u00a0')}
                {view.goal.valueText}
                {view.goal.kind === MotionTargetType.distance ? tr(ctx, '公里', '\u00a0km') : tr(ctx, '分钟', '\u00a0min')}
              </span>
              <button type="button" className="qiv-sport__goal-close qiv-tap-area" aria-label={tr(ctx, '取消目标', 'Remove goal')} data-testid="sport-goal-close" onClick={() => state.closeGoal()}>
                <IonIcon icon={closeCircle} />
              </button>
            </div>
          )}
          <div className="qiv-sport__buttons">
            <button type="button" className="qiv-sport__side" data-testid="sport-goal-button" onClick={() => state.openGoalEditor()}>
              <span className="qiv-sport__side-circle">
                <IonIcon icon={flagOutline} />
              </span>
              {tr(ctx, '目标', 'Set Goal')}
            </button>
            <div className="qiv-sport__start-wrap">
              <button type="button" className="qiv-sport__start" data-testid="sport-start" onClick={() => void state.startWorkout()}>
                {tr(ctx, '开始', 'Start')}
              </button>
              {view.guideVisible && <PermissionGuide onDone={() => state.dismissGuide()} />}
            </div>
            <button type="button" className="qiv-sport__side" data-testid="sport-device" onClick={() => state.openDevices()}>
              <span className="qiv-sport__side-circle">
                <IonIcon icon={watchOutline} />
              </span>
              {tr(ctx, '设备', 'Device')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The one-time notice over the Start button: a running app may be stopped by the phone. */
function PermissionGuide({ onDone }: { onDone: () => void }) {
  // The catcher and the tip are siblings, so one tap calls onDone once wherever it lands. The
  // button has no handler of its own: its click bubbles up to the tip.
  const ctx = useScreenContext();
  return (
    <>
      <div className="qiv-guide__catcher" onClick={onDone} />
      <div className="qiv-guide__ring" aria-hidden="true" />
      <div className="qiv-guide__tip" role="dialog" data-testid="permission-guide" onClick={onDone}>
        <h3>{tr(ctx, '权限提示', 'Prompt for Permission')}</h3>
        <p>
          {tr(
            ctx,
            '由于操作系统后台运行限制, 可能在跑步过程中误杀, 为了保证跑步记录的稳定性,请设置关闭电量优化, 并将 "qivora" 后台运行设置为手动管理',
            'Due to operating system restrictions on background app activity, the app may be unexpectedly terminated during your run. To ensure the stability of your running records, please grant the necessary permissions.',
          )}
        </p>
        <button type="button">{tr(ctx, '知道了', 'Got it')}</button>
      </div>
    </>
  );
}

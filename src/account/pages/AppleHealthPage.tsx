/*
 * Lets the user switch Apple Health syncing, set the shortest distance to sync and upload workouts
 * one at a time. AppleHealthState holds the data and does the work: the page draws from the
 * snapshot that useStore returns, and taps go back as calls on the state object. The distance
 * sheet keeps its own provisional choice and hands it over only on confirmation. The two tabs
 * share one table, whose rows change their right-hand side according to the tab on show.
 */
import { IonContent } from '@ionic/react';
import { IonToggle } from '../../ui/ionic/IonToggle';
import { useState } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { DeviceType } from '../../foundation/enums';
import { formatDuration, speedToPacing } from '../../foundation/format';
import { formatWireDateTime } from '../../foundation/json/wireDateTime';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { motionTypeDesc } from '../../foundation/models/motionEnums';
import { QivCore } from '../../foundation/models/QivCore';
import { MotionType } from '../../foundation/enums';
import type { RunRecord } from '../../foundation/models/RunRecord';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { dialogService } from '../../ui/dialogs/DialogService';
import { InfoAlert } from '../../ui/dialogs/InfoAlert';
import { RWTableView } from '../../ui/list/RWTableView';
import { OptionWheel } from '../../ui/pickers/sheets';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { DeviceTypeExt } from '../devices/DeviceItem';
import { healthServices } from '../devices/deviceWiring';
import { AppleHealthState, distanceOptions, distanceText } from '../health/AppleHealthState';
import healthIcon from './images/me/icon_apple_health.svg';
import indoorIcon from './images/me/icon_apple_health_indoor.svg';
import outdoorIcon from './images/me/icon_apple_health_outdoor.svg';
import tipsIcon from './images/me/icon_apple_health_tips.svg';
import minDistanceIcon from './images/me/icon_min_distance.svg';
import '../../ui/pickers/pickers.css';
import './appleHealth.css';

/**
 * Joined into one string because tr takes a single text per language. The numbers are typed into
 * the lines, so adding or removing a tip means renumbering, and the English list has to follow in
 * the same order. The 30-day limit is only stated here; changing the text changes no behaviour.
 */
const TIPS_ZH = [
  '1.只同步近30天产生的跑步数据。',
  '2.已上传的数据记录在「已上传」列表中只能保留30天。',
  '3.删除的同步数据不可再次同步。',
  '4.上传过程中不可退出页面，强制退出后将中断。',
  '5.由于苹果健康和Qivora对数据解析不同，速度、效率、海拔、步频等数据会有差异，请理解。',
  "6.请确保'设置'-'隐私与安全性'-'健康'-'Qivora'中允许读取'体能训练'与'体能训练路线'。",
].join('\n');
const TIPS_EN = [
  '1. Only running data from the past 30 days will be synced.',
  '2. Uploaded records will appear in the “Uploaded” list and are kept for 30 days only.',
  '3. Deleted synced data cannot be synced again.',
  '4. Do not leave the page during upload. Forcing an exit will interrupt the process.',
  '5. Due to differences in data parsing between Apple Health and Qivora, there may be discrepancies in speed, efficiency, elevation, and cadence. Thank you for your understanding.',
  '6. Please ensure “Fitness” and “Fitness Routes” are allowed in Settings > Privacy & Security > Health > Qivora.',
].join('\n');

/**
 * Reports its result through onClose alone: the cross passes undefined for no choice, the confirm
 * button passes the row index. That index points into distanceOptions, so it means a distance only
 * as long as the labels are built from the same array in the same order.
 */
function DistanceSheet({ ctx, start, onClose }: { ctx: ScreenContext; start: number; onClose: (row: number | undefined) => void }) {
  // The start row is only the initial value; a later change of that prop does not move the wheel.
  // Turning the wheel changes just this local row, so closing the sheet without confirming leaves
  // the stored distance alone.
  const [row, setRow] = useState(start);
  return (
    <div className="qiv-picker-sheet qiv-health-sheet" data-testid="health-distance-sheet">
      <div className="qiv-health-sheet__header">
        <button type="button" className="qiv-health-sheet__close" aria-label={tr(ctx, '关闭', 'Close')} onClick={() => onClose(undefined)}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <OptionWheel labels={distanceOptions.map((metres) => distanceText(metres, ctx))} index={row} onChange={setRow} />
      <button type="button" className="qiv-health-sheet__confirm" data-testid="health-distance-confirm" onClick={() => onClose(row)}>
        {tr(ctx, '确定', 'Confirm')}
      </button>
    </div>
  );
}

/**
 * The end time is multiplied by 1000 before formatting and cut to its first 16 characters; a
 * record without one is formatted as time 0 rather than left blank. The upload button exists only
 * while the row is not marked as uploaded.
 */
function WorkoutRow({ ctx, record, uploaded, onUpload }: { ctx: ScreenContext; record: RunRecord; uploaded: boolean; onUpload: () => void }) {
  // Picks the icon only: any type other than an indoor run gets the outdoor picture, while the
  // title names the actual type.
  const indoor = record.motionType === MotionType.IndoorRun;
  // The distance is passed in metres, so a 5.2 km workout goes in as 5200, whereas the title
  // prints the same field directly as 5.20 km.
  const pace = speedToPacing(QivCore.calculatePace(record.totalKm * 1000, record.totalTm));
  return (
    <div className="qiv-health__row" data-testid="health-row">
      <img className="qiv-health__row-icon" src={indoor ? indoorIcon : outdoorIcon} alt="" />
      <div className="qiv-health__row-texts">
        <span className="qiv-health__row-time">{formatWireDateTime((record.endTime ?? 0) * 1000).slice(0, 16)}</span>
        <span className="qiv-health__row-title">{`${motionTypeDesc.zhName(record.motionType, ctx)} ${record.totalKm.toFixed(2)} ${tr(ctx, '公里', 'km')}`}</span>
        <span className="qiv-health__row-sub">{`${tr(ctx, '用时', 'Time')} ${formatDuration(record.totalTm)}     ${tr(ctx, '配速', 'Pace')} ${pace}`}</span>
      </div>
      {uploaded ? (
        <span className="qiv-health__mark qiv-health__mark--done">{tr(ctx, '已上传', 'Uploaded')}</span>
      ) : (
        <button type="button" className="qiv-health__mark" data-testid="health-upload" onClick={onUpload}>
          {tr(ctx, '上传', 'Upload')}
        </button>
      )}
    </div>
  );
}

/** "/appleHealth". */
export function AppleHealthPage(_props: ScreenProps) {
  const ctx = useScreenContext();
  // The services are fetched inside the factory and not when the module loads, so the device
  // wiring has to be in place only by the time the state is built.
  const state = usePageState(() => new AppleHealthState(healthServices.get()));
  const { appleHealthStatus, minDistance, segmentIndex, toUploadRecords, uploadedRecords } = useStore(state);
  const titles = [tr(ctx, '待上传', 'To Upload'), tr(ctx, '已上传', 'Uploaded')];
  // Same order as the titles, since the tab buttons pair the two by index. With three waiting
  // workouts the first tab reads "To Upload (3)"; the Chinese form has no space before the
  // bracket.
  const counts = [toUploadRecords.length, uploadedRecords.length];
  // The tabs pass only 0 or 1 to selectSegment, which is why this line can test for 0 and the rows
  // below for 1 and still agree.
  const list = segmentIndex === 0 ? toUploadRecords : uploadedRecords;

  // The alert does not close by itself: its button runs the action given here, which closes the
  // dialog through its own handle.
  const showTips = () =>
    dialogService.show<void>((d) => <InfoAlert title={tr(ctx, '常规问题', 'FAQs')} content={tr(ctx, TIPS_ZH, TIPS_EN)} buttonText={tr(ctx, '知道了', 'OK')} action={() => d.close()} />);
  const openPicker = () => {
    // The value that show returns is not used; the choice travels through onClose. A sheet
    // dismissed in another way therefore never reaches confirmDistance, and the old distance
    // stays.
    dialogService.show<number | undefined>(
      (sheet) => (
        <DistanceSheet
          ctx={ctx}
          start={state.pickerRow()}
          onClose={(row) => {
            // The comparison with undefined matters because row 0 is a valid choice that a plain
            // truth test would drop. The distance is confirmed only if close returns a true value,
            // so a call that did not close the sheet changes nothing.
            if (sheet.close(row) && row !== undefined) state.confirmDistance(row);
          }}
        />
      ),
      { dismissible: true },
    );
  };

  // The switch draws appleHealthStatus, and its change event merely asks setSwitch for the new
  // value. Page scrolling is turned off, so a long list has to scroll inside the table. The back
  // button calls the state object, which keeps any handling of leaving in one place.
  return (
    <>
      <MyBaseAppBar
        title={tr(ctx, '设备绑定', 'Device Connection (Binding)')}
        onBack={() => state.back()}
        action={
          <button type="button" className="qiv-health__tips" data-testid="health-tips" aria-label={tr(ctx, '常规问题', 'FAQs')} onClick={showTips}>
            <img src={tipsIcon} alt="" />
          </button>
        }
      />
      <IonContent className="qiv-health" scrollY={false}>
        <section className="qiv-health__card">
          <div className="qiv-health__setting">
            <img className="qiv-health__setting-icon" src={healthIcon} alt="" />
            <span className="qiv-health__setting-texts">
              <span className="qiv-health__setting-title">{DeviceTypeExt.name(DeviceType.appleHealth, ctx)}</span>
              <span className="qiv-health__setting-sub">{tr(ctx, '同步你的运动数据', 'Sync your data')}</span>
            </span>
            <IonToggle
              className="qiv-health__switch qiv-tap-area"
              data-testid="health-switch"
              aria-label={DeviceTypeExt.name(DeviceType.appleHealth, ctx)}
              checked={appleHealthStatus}
              onIonChange={(e) => void state.setSwitch(e.detail.checked)}
            />
          </div>
          <button type="button" className="qiv-health__setting qiv-health__setting--link" data-testid="health-distance" onClick={openPicker}>
            <img className="qiv-health__setting-icon" src={minDistanceIcon} alt="" />
            <span className="qiv-health__setting-texts">
              <span className="qiv-health__setting-title">{tr(ctx, '同步最短距离', 'Sync Minimum Distance')}</span>
              <span className="qiv-health__setting-sub">{tr(ctx, '检测到最短距离要求后才能生成', 'Generated once minimum distance is reached')}</span>
            </span>
            <span className="qiv-health__value" data-testid="health-distance-value">
              {distanceText(minDistance, ctx)}
            </span>
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
              <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        </section>
        <section className="qiv-health__card qiv-health__data">
          <div className="qiv-health__tabs">
            {titles.map((title, i) => (
              <button
                type="button"
                key={title}
                data-testid={`health-tab-${i}`}
                className={`qiv-health__tab${i === segmentIndex ? ' qiv-health__tab--on' : ''}`}
                onClick={() => state.selectSegment(i)}
              >
                {tr(ctx, `${title}(${counts[i]})`, `${title} (${counts[i]})`)}
              </button>
            ))}
          </div>
          <RWTableView
            className="qiv-health__list"
            dataSource={{
              // Count and cells read the same list from this render, so a row index stays within
              // it; an empty list gives 0 rows and no cell is needed.
              numberOfRows: () => list.length,
              // The upload receives the record itself and not its index, so the state object need
              // not know which tab or row it came from.
              cellForRow: (c, p) => <WorkoutRow ctx={c} record={list[p.row]} uploaded={segmentIndex === 1} onUpload={() => void state.uploadAppleHealthData(list[p.row])} />,
            }}
            delegate={{ heightForHeader: () => 0, heightForRow: () => 82 }}
          />
        </section>
      </IonContent>
    </>
  );
}

/*
 * Draws the ring tab out of one RingDetailState: the ring's own card, the last report with the way
 * into a checkup, then the indicator cards. The state does the loading, scanning and listening;
 * the page renders its store snapshot, apart from the name and mac, which come from the state's
 * getters. Taps go back as calls on the state, and a toggled card returns as a new indicators
 * array in the snapshot.
 */
import type { CSSProperties } from 'react';
import { nav } from '../../ui/navigation/Nav';
import { ColorExt } from '../../foundation/ColorExt';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ApiRing } from '../api/ApiRing';
import type { RingHealthEntity } from '../api/RingHealthEntity';
import { ReportHeader } from '../components/ReportHeader';
import iconBattery0 from '../images/icon_battery_0.svg';
import iconBattery1 from '../images/icon_battery_1.svg';
import iconBattery2 from '../images/icon_battery_2.svg';
import iconBattery3 from '../images/icon_battery_3.svg';
import iconBattery4 from '../images/icon_battery_4.svg';
import iconBattery5 from '../images/icon_battery_5.svg';
import iconBatteryC from '../images/icon_battery_c.svg';
import iconBluetooth from '../images/icon_bluetooth.svg';
import iconCheckup from '../images/icon_checkup.svg';
import icon_huxipinlv from '../images/icon_huxipinlv.svg';
import iconRight from '../images/icon_right.svg';
import icon_weixunhuan from '../images/icon_weixunhuan.svg';
import icon_xinlv from '../images/icon_xinlv.svg';
import icon_xinlvbianyixing from '../images/icon_xinlvbianyixing.svg';
import icon_xinlvshichang from '../images/icon_xinlvshichang.svg';
import icon_xueyagusuan from '../images/icon_xueyagusuan.svg';
import icon_xueyang from '../images/icon_xueyang.svg';
import ringPicture from '../images/img_smart_ring.svg';
import { RingBluetoothManager } from '../RingBluetoothManager';
import { RingDetailState } from './RingDetailState';
import { batteryIcon, levelTag, type BatteryIcon, type IndicatorEntry } from './ringIndicators';

/**
 * Keyed by BatteryIcon, so a name added to that type does not compile until it has a picture here.
 */
const batteries: Record<BatteryIcon, string> = {
  icon_battery_0: iconBattery0,
  icon_battery_1: iconBattery1,
  icon_battery_2: iconBattery2,
  icon_battery_3: iconBattery3,
  icon_battery_4: iconBattery4,
  icon_battery_5: iconBattery5,
  icon_battery_c: iconBatteryC,
};
/**
 * Looked up by the icon name an indicator entry carries. The keys are plain strings, so the
 * compiler does not report an entry whose name is absent here; its picture would just have no
 * source.
 */
const icons: Record<string, string> = { icon_xinlv, icon_xueyang, icon_weixunhuan, icon_xinlvbianyixing, icon_xinlvshichang, icon_huxipinlv, icon_xueyagusuan };

/**
 * Both paths are drawn in the 14 by 14 box: up runs (3,9), (7,5), (11,9), down runs (3,5), (7,9),
 * (11,5). The stroke takes the text colour around it.
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <svg className="qiv-indicator__chevron" viewBox="0 0 14 14" aria-hidden="true">
      <path d={up ? 'M3 9l4-4 4 4' : 'M3 5l4 4 4-4'} fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Keeps no state of its own: whether it is open is part of the entry. Every tap is passed on,
 * because RingDetailState.toggle is what ignores entries without isCanTap.
 */
function IndicatorCard({ entry, entity, onTap }: { entry: IndicatorEntry; entity?: RingHealthEntity; onTap: () => void }) {
  // The tag is taken from the record by key, not from the entry. With no record, or no assessment
  // for this key, it is "-" on white.
  const tag = levelTag(entity, entry.key);
  // The colour goes in twice, as the background and as the --qiv-tag property for the stylesheet;
  // the cast is there because CSSProperties does not know custom properties.
  return (
    <div className="qiv-ring-card" data-testid="indicator-card" data-key={entry.key} data-expanded={entry.isExpanded} onClick={onTap}>
      <div className="qiv-indicator__row">
        <img src={icons[entry.icon]} alt="" />
        <span className="qiv-indicator__name">{entry.name}</span>
        <span className="qiv-indicator__value" data-testid="indicator-value">
          {entry.des}
        </span>
        <span className="qiv-indicator__tag" data-testid="indicator-tag" data-color={tag.background.toString(16)} style={{ background: ColorExt.toCss(tag.background), '--qiv-tag': ColorExt.toCss(tag.background) } as CSSProperties}>
          {tag.text}
        </span>
        <Chevron up={entry.isExpanded} />
      </div>
      {entry.isExpanded && <p className="qiv-indicator__description">{entry.description}</p>}
    </div>
  );
}

/** The ring home's first tab. */
export function RingDetailPage() {
  const ctx = useScreenContext();
  // The factory reads isVisitor once, as the state is built, so a state keeps the answer it was
  // made with.
  const state = usePageState(
    () =>
      new RingDetailState(ctx, {
        manager: RingBluetoothManager.instance,
        getLastRingHealthRecord: () => ApiRing.getLastRingHealthRecord(),
        isVisitor: QivUseManager.instance.isVisitor,
        nav,
      }),
  );
  const s = useStore(state);
  // Undefined while no status has come, and also for level 0 when not charging; the battery
  // picture is then left out.
  const battery = batteryIcon(s.ringStatus);
  // Without a bound ring connectionState stays undefined, which counts as not connected, like any
  // state other than 'connected'.
  const connected = s.connectionState === 'connected';
  // Without a record the time is "-" and there are no cards, but the checkup entry remains. The
  // map index is handed to toggle, which looks it up in the state's indicators, so the cards must
  // be drawn unfiltered and in that order.
  return (
    <>
      <MyBaseAppBar title={tr(ctx, '智能戒指', 'Ring')} />
      <div className="qiv-ring-home__scroll">
        <div className="qiv-ring-card qiv-ring-card__ring">
          <img src={ringPicture} alt="" />
          <div className="qiv-ring-card__who">
            <span className="qiv-ring-card__name" data-testid="ring-name">
              {state.name}
            </span>
            <span className="qiv-ring-card__mac-line">
              <span data-testid="ring-mac">{state.mac}</span>
              {battery && <img className="qiv-ring-card__battery" src={batteries[battery]} alt="" data-testid="ring-battery" data-icon={battery} />}
            </span>
          </div>
          <span
            className={`qiv-ring-card__bluetooth${connected ? ' qiv-ring-card__bluetooth--on' : ''}`}
            data-testid="ring-bluetooth"
            data-connected={connected}
            style={{ maskImage: `url("${iconBluetooth}")`, WebkitMaskImage: `url("${iconBluetooth}")` }}
          />
        </div>
        <div className="qiv-ring-card">
          <p className="qiv-ring-report__time" data-testid="ring-report-time">
            {s.healthEntity?.detection_time ?? '-'}
          </p>
          <ReportHeader pageEntity={s.healthEntity} />
          <button
            type="button"
            className="qiv-ring-entry"
            data-testid="ring-checkup-entry"
            style={{ height: `calc(${BuildContextExtension.isChinese(ctx) ? 64 : 80} * var(--dp))` }}
            onClick={() => state.toRingPreparePage()}
          >
            <img src={iconCheckup} alt="" />
            <span className="qiv-ring-entry__text">
              <span className="qiv-ring-entry__title">{tr(ctx, '全面体检', 'Complete Checkup')}</span>
              <span className="qiv-ring-entry__sub">{tr(ctx, '1-2分钟，12项指标全面分析', '1-2 minutes, 12 indicators comprehensive analysis')}</span>
            </span>
            <img src={iconRight} alt="" />
          </button>
        </div>
        {s.indicators.map((entry, i) => (
          <IndicatorCard key={entry.key} entry={entry} entity={s.healthEntity} onTap={() => state.toggle(i)} />
        ))}
        <div className="qiv-ring-tail" />
      </div>
    </>
  );
}

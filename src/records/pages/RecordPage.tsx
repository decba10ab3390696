/*
 * Lists a user's records by month below a statistics card, with pull to refresh, loading of
 * further records and a slide to delete. RecordPageState holds the data and the actions; newState
 * connects it to the local store, the server and the dialogs, and RecordPage renders what it
 * publishes. The table's section 0 is the statistics card, and the months follow from section 1.
 * Taps, scrolling and the delete action all go through closeOpenCard, so that an open card is
 * closed before anything else is done with the list.
 */
import { IonContent, IonItem, IonPage } from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../ui/ionic/IonInfiniteScroll';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../../ui/ionic/IonItemSliding';
import { IonRefresher, IonRefresherContent } from '../../ui/ionic/IonRefresher';
import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { ApiRecord } from '../../foundation/api/ApiRecord';
import { DatabaseHelper } from '../../foundation/db/DatabaseHelper';
import { MotionType } from '../../foundation/enums';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import type { RunRecord } from '../../foundation/models/RunRecord';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { RWTableView } from '../../ui/list/RWTableView';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import iconIndoor from '../images/icon_motion_indoor_run.png';
import iconOutdoor from '../images/icon_motion_outdoor_run.png';
import iconRide from '../images/icon_motion_ride.png';
import iconKcal from '../images/icon_kcal.png';
import iconPacing from '../images/icon_pacing.png';
import iconTime from '../images/icon_time.png';
import iconWatch from '../images/icon_record_watch.png';
import emptyPicture from '../images/img_no_record.png';
import { RecordListVModel } from '../RecordListVModel';
import { recordCardFigures, type CardIcon, type CardPicture, type StatisticCard } from '../recordListFigures';
import { RecordPageState } from '../RecordPageState';
import './record.css';

const typeIcons: Record<CardIcon, string> = { outdoor: iconOutdoor, indoor: iconIndoor, ride: iconRide };

/**
 * Getters, so every read asks the manager for its present values; plain properties would keep
 * those from the time this module was loaded.
 */
const session = {
  get isVisitor() {
    return QivUseManager.instance.isVisitor;
  },
  get runnerId() {
    return QivUseManager.instance.runnerId;
  },
};

/** The route's argument as motion types; anything else is left out. */
function motionTypes(arg: unknown): MotionType[] {
  // Object.values of a numeric enum lists the member names too, so the number test below is needed
  // to keep a string such as "Ride" out. An argument that is no array gives an empty list.
  const known = new Set<unknown>(Object.values(MotionType));
  return Array.isArray(arg) ? arg.filter((t): t is MotionType => typeof t === 'number' && known.has(t)) : [];
}

/**
 * Hands the state everything it reaches outside itself, so a new data source or dialog for the
 * page is connected here.
 */
function newState(arg: unknown, ctx: ScreenContext): RecordPageState {
  return new RecordPageState({
    types: motionTypes(arg),
    records: {
      // Wrapped in arrow functions, because passing the bare methods would lose RecordListVModel
      // as their `this`.
      getRecordList: (types, onPagination, pagination) => RecordListVModel.getRecordList(types, onPagination, pagination),
      getLocalRecordListInSteps: (types, first, onFirst) => RecordListVModel.getLocalRecordListInSteps(types, first, onFirst),
      deleteRecord: (record) => RecordListVModel.deleteRecord(record),
      getLocalRecordStatistic: (types) => RecordListVModel.getLocalRecordStatistic(types),
    },
    cache: DatabaseHelper.instance,
    serverStatistic: (types) => ApiRecord.getMotionStatistic(types),
    session,
    loading: LoadingService.instance,
    // The dialog takes the content before the title, the reverse of the order in the request.
    confirm: ({ title, content, ok, cancel }) => AlertUtils.showSingleFutureDialog(ctx, content, title, { ok, cancel, singleBtn: false }),
    nav,
    ctx,
  });
}

/** The statistics card: the total distance over six cells. */
function StatisticsCard({ card, ride }: { card: StatisticCard; ride: boolean }) {
  const ctx = useScreenContext();
  return (
    <div className="record-stats" data-testid="record-stats">
      <div className="record-stats__header">
        <span>{ride ? tr(ctx, '累计骑行', 'Ride km') : tr(ctx, '累计跑量', 'Run km')}</span>
        <span>{tr(ctx, '2024年至今', 'Since 2024')}</span>
      </div>
      <div className="record-stats__total">
        <span className="record-stats__km" data-testid="record-total-km">
          {card.totalKm}
        </span>
        <span className="record-stats__km-unit">{'  '}{tr(ctx, '公里', 'km')}</span>
      </div>
      <div className="record-stats__grid">
        {card.cells.map((cell) => (
          <div key={cell.key} className="record-stats__cell" data-testid={`record-cell-${cell.key}`}>
            <span className="record-stats__title">{cell.title}</span>
            <span className="record-stats__value">{cell.unit ? `${cell.value} ${cell.unit}` : cell.value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The map picture: an address, or stored bytes behind an object URL that lives as long as the card. */
function MapPicture({ picture }: { picture: CardPicture }) {
  // Set when the image fails to load; the image is then taken out and the empty map box stays.
  const [failed, setFailed] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  // Stored bytes have no address, so the effect makes one and sets it on the element directly,
  // while the rendered src stays undefined. The cleanup revokes it when the picture changes or the
  // card goes; otherwise the browser would hold the bytes for as long as the document lives.
  useEffect(() => {
    const el = img.current;
    // The element is null once a failed image has been removed.
    if (picture.kind !== 'bytes' || !el) return;
    const url = URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    el.src = url;
    return () => URL.revokeObjectURL(url);
  }, [picture]);
  return (
    <div className="record-card__map" data-testid="record-map">
      {!failed && (
        <img
          ref={img}
          className={`record-card__map-img${picture.kind === 'url' ? ' record-card__map-img--top' : ''}`}
          src={picture.kind === 'url' ? picture.url : undefined}
          alt=""
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/**
 * Shows the ready-made texts of recordCardFigures and formats nothing itself. The top holds either
 * the watch badge or a gap, and the map is left out for a record without a picture.
 */
function RecordCard({ record }: { record: RunRecord }) {
  const ctx = useScreenContext();
  const figures = useMemo(() => recordCardFigures(record, ctx), [record, ctx]);
  return (
    <div className="record-card" data-testid="record-card" data-record-id={record.id}>
      {figures.watch ? (
        <div className="record-card__badge" data-testid="record-watch">
          <img src={iconWatch} alt="" />
        </div>
      ) : (
        <div className="record-card__gap" />
      )}
      <div className="record-card__title-row">
        <img className="record-card__type" src={typeIcons[figures.icon]} alt="" />
        <span className="record-card__title">{figures.title}</span>
        <span className="record-card__time">{figures.endTime}</span>
      </div>
      <div className="record-card__info">
        <span className="record-card__pair">
          <img src={iconPacing} alt="" />
          {figures.pace}
        </span>
        <span className="record-card__pair">
          <img src={iconTime} alt="" />
          {figures.duration}
        </span>
        <span className="record-card__pair">
          <img src={iconKcal} alt="" />
          {figures.kcal}
        </span>
      </div>
      {figures.picture && <MapPicture picture={figures.picture} />}
    </div>
  );
}

/** Closes whichever card shows its action; true when one did. */
async function closeOpenCard(root: HTMLElement | null): Promise<boolean> {
  // Ionic's closeOpened works on the whole list, so any sliding item can be asked and the first
  // will do. With no root or no card there is nothing to ask, and the answer is false.
  const any = root?.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement | null;
  return (await any?.closeOpened()) ?? false;
}

/** A card that slides left to show its delete action; a tap opens the record, or closes an open action. */
function SlidingCard({ record, state, root }: { record: RunRecord; state: RecordPageState; root: () => HTMLElement | null }) {
  const ctx = useScreenContext();
  // Where the pointer went down, kept in a ref because it needs no re-render. The tap handler
  // compares it with the click: from (100, 200) to (106, 208) is exactly 10 px and still a tap,
  // anything further is a slide.
  const down = useRef({ x: 0, y: 0 });
  const tap = (e: MouseEvent) => {
    // Keeps the click from the list around the cards, whose own handler would ask for the open
    // card to be closed a second time.
    e.stopPropagation();
    // The click that ends a slide is no tap.
    if (Math.hypot(e.clientX - down.current.x, e.clientY - down.current.y) > 10) return;
    // Opening waits for the answer: if some card was open, this tap only closes it and the record
    // is opened by the next one.
    void closeOpenCard(root()).then((closed) => {
      if (!closed) state.open(record);
    });
  };
  return (
    // An open card's content takes no touches, so the tap is taken here.
    <IonItemSliding className="record-sliding" onPointerDown={(e) => (down.current = { x: e.clientX, y: e.clientY })} onClick={tap}>
      <IonItem lines="none" className="record-sliding__item" button={false} detail={false}>
        <RecordCard record={record} />
      </IonItem>
      <IonItemOptions side="end" className="record-sliding__options">
        <IonItemOption
          color="danger"
          className="record-sliding__delete"
          onClick={(e) => {
            // Without this the click would go on to the card's tap handler, which could open the
            // record that is being deleted.
            e.stopPropagation();
            // Closing and deleting both start at once; neither waits for the other.
            void closeOpenCard(root());
            void state.delete(record);
          }}
        >
          {tr(ctx, '删除', 'Delete')}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** "/record": a user's records of the route's motion types, by month under their statistics. */
export function RecordPage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(() => newState(arg, ctx));
  const view = useStore(state);
  // The page's element, within which closeOpenCard looks for the sliding cards.
  const page = useRef<HTMLDivElement>(null);

  const { sections } = view;
  // A function, since the ref is still null during the first render and has to be read when an
  // event comes.
  const root = () => page.current;
  // Section 1 is sections[0]. Section 0, and section 1 of an empty list, give undefined, which the
  // code below takes as "no month here".
  const monthOf = (section: number) => sections[section - 1];
  const cell = (section: number, row: number): ReactNode => {
    if (section === 0) return <StatisticsCard card={view.card} ride={state.ride} />;
    const month = monthOf(section);
    // Reached only when there are no months at all: section 1 then has one row with the empty
    // picture.
    if (!month) {
      return (
        <div className="record-empty" data-testid="record-empty">
          <img src={emptyPicture} alt="" />
          <span>{tr(ctx, '暂无记录', 'Empty')}</span>
        </div>
      );
    }
    const record = month.records[row];
    // A record without an id gets its key from month and row, so that two such records in the list
    // still differ.
    return <SlidingCard key={record.id ?? `${month.key}-${row}`} record={record} state={state} root={root} />;
  };

  // IonContent does not scroll because the table inside does. Scroll events do not bubble in
  // React, so the list listens in the capture phase to close an open card as soon as scrolling
  // starts. Refreshing and loading more call complete in `finally`, so the spinner or the infinite
  // scroll is released after a failure too.
  return (
    <IonPage className="record-page" ref={page}>
      <MyBaseAppBar title={state.ride ? tr(ctx, '骑行记录', 'Cycling Record') : tr(ctx, '跑步记录', 'Running Record')} />
      <IonContent className="record-page__content" scrollY={false}>
        {state.canRefresh && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void state.refresh().finally(() => void e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="record-page__list" onScrollCapture={() => void closeOpenCard(root())} onClick={() => void closeOpenCard(root())}>
          <RWTableView
            className="record-page__table"
            dataSource={{
              // The statistics plus at least one section: three months make 4, no months make 2,
              // the second being the empty notice.
              numberOfSections: () => 1 + Math.max(1, sections.length),
              // The statistics card and the empty notice are one row each; a month has a row per
              // record.
              numberOfRows: (section) => (section === 0 || !monthOf(section) ? 1 : monthOf(section).records.length),
              cellForRow: (_ctx, p) => cell(p.section, p.row),
            }}
            delegate={{
              // Only months have a header; the statistics and the empty notice get height 0.
              heightForHeader: (section) => (monthOf(section) ? 44 : 0),
              viewForHeader: (section) => (
                <div className="record-month" data-testid="record-month">
                  {monthOf(section)?.key}
                </div>
              ),
            }}
            footer={
              state.canLoadMore ? (
                <IonInfiniteScroll onIonInfinite={(e) => void state.loadMore().finally(() => void e.target.complete())}>
                  <IonInfiniteScrollContent loadingSpinner={null} />
                </IonInfiniteScroll>
              ) : (
                <div className="record-page__end" />
              )
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

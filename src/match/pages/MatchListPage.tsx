/*
 * Draws the paged match list and opens a match's detail when its row is tapped. MatchList is the
 * shared view, while the tab and the route page each build their own MatchListState and dispose it
 * on unmount, so the two do not share loaded rows. Pull-to-refresh and infinite scroll call into
 * the state, and new rows come back through useStore. Both gestures end their indicator at once
 * instead of following the request.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../ui/ionic/IonInfiniteScroll';
import { IonRefresher, IonRefresherContent } from '../../ui/ionic/IonRefresher';
import { useEffect, useState } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { DatabaseHelper } from '../../foundation/db/DatabaseHelper';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { RWTableView } from '../../ui/list/RWTableView';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { ApiMatch } from '../ApiMatch';
import { CalendarIcon, EyeIcon } from '../components/matchIcons';
import { MatchListState } from '../list/MatchListState';
import { listDateText } from '../matchDates';
import type { MatchModal } from '../MatchModal';
import './match.css';

/**
 * Each call makes an independent state, though all of them get the same DatabaseHelper instance as
 * their cache.
 */
function newListState(): MatchListState {
  return new MatchListState({
    getMatchList: (page) => ApiMatch.getMatchList(page),
    cache: DatabaseHelper.instance,
    toast: (text) => LoadingService.instance.toast(text),
  });
}

function MatchRow({ match, lang }: { match: MatchModal; lang: 'zh' | 'en' }) {
  return (
    <div className="match-row" data-testid="match-row" data-match-id={match.id}>
      <div className="match-row__cover">
        <img src={match.thumb_url} alt="" />
        <span className="match-row__pv" data-testid="match-pv">
          <EyeIcon size={11} />
          {match.pv}
        </span>
      </div>
      <div className="match-row__info">
        <span className="match-row__date" data-testid="match-date">
          <CalendarIcon size={11} />
          {listDateText(match.startTime, lang)}
        </span>
        <p className="match-row__name">{match.name}</p>
        <p className="match-row__city">{match.matchCity}</p>
      </div>
    </div>
  );
}

/** The list itself; its state belongs to whoever shows it (the route's page, or the home tab). */
function MatchList({ state }: { state: MatchListState }) {
  const ctx = useScreenContext();
  const lang = BuildContextExtension.languageCode(ctx);
  const { matches, hasMore } = useStore(state);
  // Whatever start returns goes to React as the effect's cleanup, so it must remain either nothing
  // or a function; making start async would hand React a promise instead.
  useEffect(() => state.start(), [state]);
  return (
    <>
      <IonHeader className="ion-no-border match-bar">
        <IonToolbar>
          <IonTitle className="match-bar__title">{tr(ctx, '赛事', 'Match')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="match-list" scrollY={false}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void state.refresh();
            // The indicator does not wait for the reply.
            void e.detail.complete();
          }}
        >
          <IonRefresherContent pullingIcon="lines" refreshingSpinner="lines" />
        </IonRefresher>
        <RWTableView
          className="match-list__table"
          dataSource={{
            numberOfRows: () => matches.length,
            // The table may ask for a row beyond the current list, for instance after it has
            // shrunk, so such a row gets an empty div rather than a MatchRow without data.
            cellForRow: (_ctx, p) => (p.row < matches.length ? <MatchRow match={matches[p.row]} lang={lang} /> : <div />),
          }}
          delegate={{
            heightForHeader: () => 0,
            didSelectRow: (p) => {
              // Looked up by position at tap time and checked, because a row past the end has no
              // match to open.
              const match = matches[p.row];
              if (match) nav.push('/matchDetail', match.id);
            },
          }}
          footer={
            <IonInfiniteScroll
              disabled={!hasMore}
              onIonInfinite={(e) => {
                void state.loadMore();
                // Completing straight away frees the scroller to fire again while a page may still
                // be loading, so it gives no protection against overlapping calls to loadMore.
                // Once hasMore turns false, the disabled flag above stops further requests.
                void e.target.complete();
              }}
            >
              <IonInfiniteScrollContent loadingSpinner="lines" />
            </IonInfiniteScroll>
          }
        />
      </IonContent>
    </>
  );
}

/** The home shell's first tab: the shell keeps it mounted, so its list, page and scroll stay. */
export function MatchListTab() {
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders keep the same state.
  const [state] = useState(newListState);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className="ion-page match-list-tab" data-testid="match-list-tab">
      <MatchList state={state} />
    </div>
  );
}

/** "/matchList". */
export default function MatchListPage(_props: ScreenProps) {
  const [state] = useState(newListState);
  // Disposal sits with the component that created the state, not in MatchList, which merely
  // borrows it.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <IonPage>
      <MatchList state={state} />
    </IonPage>
  );
}

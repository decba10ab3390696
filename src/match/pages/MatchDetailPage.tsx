/*
 * Shows one match as a scrolling sheet with a blurred banner, carousel, race details, weather,
 * countdown, tiles and a description image, under a bar that can turn opaque. MatchDetailState
 * holds the data and handles taps; the page hands it the API, loading, toast and navigation calls
 * as functions and redraws from what useStore returns. Banners and detail are tested separately,
 * so either part can appear without the other. For scrolling the page measures its own DOM and
 * reports numbers to the state, whose headerOpaque then styles the bar.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { ColorExt, type ArgbColor } from '../../foundation/ColorExt';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ApiMatch } from '../ApiMatch';
import { AdBanner } from '../components/AdBanner';
import { MatchTimeDown, MatchWeather } from '../components/MatchCards';
import { RunTrackIcon } from '../components/matchIcons';
import { MatchDetailState } from '../detail/MatchDetailState';
import { detailDateText } from '../matchDates';
import type { MatchNavigator } from '../MatchNavigator';
import { matchTexts } from '../matchTexts';
import './match.css';

/**
 * Swaps the alpha byte of an ARGB colour and keeps its red, green and blue. An alpha of 0.1 gives
 * round(25.5) = 26, or 0x1a, so 0xff9e9e9e becomes 0x1a9e9e9e. The final >>> 0 is needed because
 * alpha bytes from 128 up set bit 31, which JavaScript's bitwise operators read as a negative
 * number. Nothing clamps alpha here, so callers must keep it between 0 and 1.
 */
function withAlpha(color: ArgbColor, alpha: number): string {
  return ColorExt.toCss(((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0);
}

function Tile({ tile, color, tall, onTap }: { tile: MatchNavigator; color: string; tall?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`match-tile${tall ? ' match-tile--tall' : ''}`} style={{ background: color }} onClick={onTap} data-testid="match-tile">
      <span className="match-tile__name">{tile.name}</span>
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** "/matchDetail": one match, opened with its id. */
export default function MatchDetailPage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  const lang = BuildContextExtension.languageCode(ctx);
  // The factory closes over the id given at opening. A number is used as it is and anything else
  // goes through Number, so "12" becomes 12 and text that is no number becomes NaN.
  const state = usePageState(
    () =>
      new MatchDetailState(typeof arg === 'number' ? arg : Number(arg), {
        getMatchBannerList: (id) => ApiMatch.getMatchBannerList(id),
        updateMatchPv: (id) => ApiMatch.updateMatchPv(id),
        getMatchDetail: (id) => ApiMatch.getMatchDetail(id),
        loading: { show: () => LoadingService.instance.show(), dismiss: () => LoadingService.instance.dismiss() },
        toast: (text) => LoadingService.instance.toast(text),
        push: (route, a) => nav.push(route, a),
      }),
  );
  const { banners, currentBanner, detail, headerOpaque } = useStore(state);
  const bar = useRef<HTMLDivElement>(null);
  const firstContent = useRef<HTMLDivElement>(null);
  // Works out the scroll offset at which the content's top edge meets the bar's bottom edge.
  // Adding top cancels the scrolling done so far: with top at 100, content at 200 and the bar
  // ending at 90, the result is 210, and it stays 210 while the page moves and the layout holds.
  const onScroll = (top: number) => {
    // querySelector returns the first match in document order, so the carousel is measured when
    // there are banners and the body stands in when there are none.
    const under = firstContent.current?.querySelector('.match-detail__carousel, .match-detail__body');
    // Until banners or detail arrive neither element exists, and there is no threshold to report.
    if (!under || !bar.current) return;
    state.scrolledTo(top, under.getBoundingClientRect().top + top - bar.current.getBoundingClientRect().bottom);
  };
  // The index and the list are separate values, so the bound is checked first. Index 0 on an empty
  // list fails the test, which leaves current undefined and the blur layer bare.
  const current = currentBanner < banners.length ? banners[currentBanner].image_url : undefined;
  // An opaque grey stands in until detail brings its own colour, so the CSS variable below has a
  // value from the first render.
  const theme = detail ? detail.themeColor : 0xff9e9e9e;
  const themeCss = ColorExt.toCss(theme);
  const tiles = state.tiles;

  const tileRow = () => {
    // Curried so that each button gets a handler bound to its own tile.
    const open = (t: MatchNavigator) => () => state.tapTile(t);
    if (tiles.length === 1) return <Tile tile={tiles[0]} color={themeCss} onTap={open(tiles[0])} />;
    if (tiles.length === 2)
      return (
        <div className="match-tiles__pair">
          {tiles.map((t, i) => (
            <Tile key={i} tile={t} color={themeCss} onTap={open(t)} />
          ))}
        </div>
      );
    // Three tiles fill two columns: the first is tall, and the other two are stacked beside it.
    if (tiles.length === 3)
      return (
        <div className="match-tiles__pair">
          <Tile tile={tiles[0]} color={themeCss} tall onTap={open(tiles[0])} />
          <div className="match-tiles__stack">
            <Tile tile={tiles[1]} color={themeCss} onTap={open(tiles[1])} />
            <Tile tile={tiles[2]} color={themeCss} onTap={open(tiles[2])} />
          </div>
        </div>
      );
    // Only counts of one to three have a layout; for zero the caller leaves out the surrounding
    // block as well.
    return null;
  };

  return (
    <IonPage className="match-detail" style={{ '--match-theme': themeCss } as CSSProperties}>
      <IonContent className="match-detail__content" fullscreen forceOverscroll scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <div className="match-detail__inner" ref={firstContent}>
          <div className="match-detail__blur" data-testid="match-blur" data-src={current ?? ''}>
            {current && <img src={current} alt="" />}
            {current && <div className="match-detail__veil" />}
          </div>
          <div className="match-detail__sheet-edge" />
          {banners.length > 0 && (
            <div className="match-detail__carousel">
              <AdBanner images={banners.map((b) => b.image_url)} height="100%" borderRadius={'calc(10 * var(--dp))'} onPageChanged={(i) => state.setCurrentBanner(i)} onTap={() => {}} />
            </div>
          )}
          {detail && (
            <div className="match-detail__body">
              <div className="match-info">
                <h2 className="match-info__name">{detail.name}</h2>
                <div className="match-info__row">
                  <span className="match-info__label">{tr(ctx, ...matchTexts.raceTime)}</span>
                  <span data-testid="match-start">{detailDateText(detail.startTime, lang)}</span>
                </div>
                <div className="match-info__row">
                  <span className="match-info__label">{tr(ctx, ...matchTexts.address)}</span>
                  <span className="match-info__address">{detail.address}</span>
                </div>
                {detail.map_line_num >= 1 && (
                  <button type="button" className="match-info__track" style={{ background: withAlpha(theme, 0.1), color: themeCss }} onClick={() => state.startAlongTrack()}>
                    <RunTrackIcon size={20} color={themeCss} />
                    {tr(ctx, ...matchTexts.runTheCourse)}
                  </button>
                )}
                <div className="match-info__cards">
                  <div className="match-info__weather">
                    <MatchWeather
                      temperature={detail.weather.temperature}
                      weather={detail.weather.weather}
                      city={detail.matchCity}
                      windDirect={detail.weather.wind_direct}
                      windLevel={detail.weather.wind_level}
                      humidity={detail.weather.humidity}
                    />
                  </div>
                  <div className="match-info__countdown">
                    <MatchTimeDown themeColor={themeCss} startTime={detail.startTime.getTime()} />
                  </div>
                </div>
              </div>
              {tiles.length > 0 && <div className="match-tiles">{tileRow()}</div>}
              {detail.description !== '' && (
                <div className="match-description" style={{ background: themeCss } as CSSProperties}>
                  <img src={detail.description} alt="" />
                </div>
              )}
            </div>
          )}
        </div>
      </IonContent>
      <div className={`match-detail__bar${headerOpaque ? ' match-detail__bar--opaque' : ''}`} ref={bar} data-testid="match-detail-bar">
        <button type="button" className="match-detail__back" aria-label={tr(ctx, '返回', 'Back')} onClick={() => nav.back()}>
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span className="match-detail__title">{tr(ctx, '赛事详情', 'Match Detail')}</span>
        <span className="match-detail__back" aria-hidden="true" />
      </div>
    </IonPage>
  );
}

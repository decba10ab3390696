/*
 * Shows the search form behind "/videoQuery": a bib number and ID digits typed over a carousel of
 * the match's banners, with the current banner repeated as a blurred backdrop. The page keeps no
 * data of its own. It builds one state object from the route argument, renders what the store
 * publishes, and sends typing, banner changes and the search tap back to that object. The state
 * reaches the network, the overlay, toasts and navigation through the functions passed in here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { isJsonObject } from '../../foundation/json/JsonConvert';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { useStore } from '../../ui/StateStore';
import { useScreenContext } from '../../ui/ScreenContext';
import { usePageState } from '../../ui/usePageState';
import { ApiMatch } from '../ApiMatch';
import { AdBanner } from '../components/AdBanner';
import { TipsIcon } from '../components/matchIcons';
import { matchTexts } from '../matchTexts';
import { MatchVideoQueryState } from '../video/MatchVideoQueryState';
import './match.css';
import './raceMedia.css';

/** "/videoQuery": bib number and ID digits, over the match's banners. */
export default function MatchVideoQueryPage({ arg }: ScreenProps) {
  // The context gives the language for the texts below and for the state's chinese flag, so it has
  // to be read before the state is built.
  const ctx = useScreenContext();
  const state = usePageState(() => {
    // An argument that is not a JSON object counts as an empty one, so building the state never
    // throws here: the name becomes '' and the id NaN.
    const a = isJsonObject(arg) ? arg : {};
    return new MatchVideoQueryState(Number(a.id), String(a.name ?? ''), {
      // The arrow keeps the call on ApiMatch itself; a bare method reference would lose its
      // receiver.
      getMatchBannerList: (id) => ApiMatch.getMatchBannerList(id),
      getMatchDetail: (id) => ApiMatch.getMatchDetail(id),
      loading: { show: () => LoadingService.instance.show(), dismiss: () => LoadingService.instance.dismiss() },
      toast: (text) => LoadingService.instance.toast(text),
      chinese: BuildContextExtension.isChinese(ctx),
      // The state names the route and its argument, and the page's navigator carries it out, so
      // the state needs no import of the navigation.
      push: (route, a2) => nav.push(route, a2),
    });
  });
  const { banners, bannerIndex, bib, idDigits } = useStore(state);
  // The bound check covers the time before banners arrive: with an empty list and index 0, 0 < 0
  // is false, so current is undefined and neither the backdrop picture nor its veil is drawn.
  const current = bannerIndex < banners.length ? banners[bannerIndex].image_url : undefined;
  return (
    <IonPage className="race-query">
      <IonContent className="race-query__content" scrollY={false}>
        <div className="race-query__blur" data-testid="race-blur" data-src={current ?? ''}>
          {current && <img src={current} alt="" />}
          {current && <div className="match-detail__veil" />}
        </div>
        <div className="race-query__column">
          {banners.length > 0 && (
            <div className="race-query__carousel">
              <AdBanner images={banners.map((b) => b.image_url)} height="100%" borderRadius={'calc(10 * var(--dp))'} onPageChanged={(i) => state.setBannerIndex(i)} onTap={() => {}} />
            </div>
          )}
          <div className="race-query__card">
            <div className="race-query__form">
              <h2 className="race-query__name">{state.matchName}</h2>
              <input className="race-query__field" data-testid="race-bib" type="text" placeholder={tr(ctx, ...matchTexts.bibPlaceholder)} value={bib} onChange={(e) => state.setBib(e.target.value)} />
              <input className="race-query__field" data-testid="race-id" type="text" placeholder={tr(ctx, ...matchTexts.idPlaceholder)} value={idDigits} onChange={(e) => state.setIdDigits(e.target.value)} />
              <button type="button" className="race-button" onClick={() => state._toMatchVideoPage()}>
                {tr(ctx, ...matchTexts.search)}
              </button>
            </div>
            <div className="race-query__tip" data-testid="race-tip">
              <TipsIcon size={14} />
              <span>{tr(ctx, ...matchTexts.queryTip)}</span>
            </div>
          </div>
        </div>
      </IonContent>
      <div className="match-detail__bar race-query__bar">
        <button type="button" className="race-query__back" aria-label={tr(ctx, ...matchTexts.back)} onClick={() => nav.back()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span className="race-query__title">{tr(ctx, ...matchTexts.findPhotosTitle)}</span>
        <span className="race-query__back" aria-hidden="true" />
      </div>
    </IonPage>
  );
}

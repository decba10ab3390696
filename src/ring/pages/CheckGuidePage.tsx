/*
 * Shows the guide as a row of pages that scroll sideways, in one of two forms chosen by
 * `CheckGuideState`: notes with a tick box and buttons, or plain guidance with dots. The current
 * page lives in the state, the scroll position in the DOM. Buttons move the pager through the
 * `animateTo` handle attached here, and swipes come back through `onScroll`; both end in
 * `pageChanged`, which keeps the two in step.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { tr } from '../../foundation/lang/l10n';
import { LocalStoreKeyManager } from '../../foundation/session/LocalStoreKeyManager';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import img_yindao1 from '../images/img_yindao1.svg';
import img_yindao1_en from '../images/img_yindao1_en.svg';
import img_yindao2 from '../images/img_yindao2.svg';
import { CheckGuideState } from './CheckGuideState';
import { itemSign, type GuidePage } from './guidePages';
import './ringPages.css';

/**
 * Keyed by the names that `GuidePage.image` carries, which are looked up when a page is drawn.
 */
const pictures: Record<string, string> = { img_yindao1, img_yindao1_en, img_yindao2 };
const STEP_MS = 300;

/**
 * Cubic, slow at both ends: a quarter of the time covers 0.0625 of the way, and both halves meet
 * at 0.5.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls the pager to page `index` over 300 ms; snapping is held off while it moves. */
function animatePager(el: HTMLElement, index: number, done: () => void): void {
  const from = el.scrollLeft;
  const to = index * el.clientWidth;
  const begin = performance.now();
  // With snapping on, the browser could pull each in-between position to a page edge and spoil the
  // movement.
  el.style.scrollSnapType = 'none';
  const frame = (now: number) => {
    // Capped at 1, where the easing gives exactly 1, so the last frame lands on `to` however late
    // it comes.
    const t = Math.min(1, (now - begin) / STEP_MS);
    el.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(frame);
    else {
      // An empty value drops the inline style and lets the stylesheet's snapping apply again,
      // before `done` reports the page.
      el.style.scrollSnapType = '';
      done();
    }
  };
  requestAnimationFrame(frame);
}

/**
 * When `dataList2` is present, its entries are answers matched to the questions in `dataList` by
 * index, so both lists must keep the same order and length.
 */
function GuidePageView({ page, index }: { page: GuidePage; index: number }) {
  return (
    <section className="qiv-guide__page" data-testid={`guide-page-${index}`}>
      <h2 className="qiv-guide__heading">{`${index + 1}. ${page.title}`}</h2>
      {page.image && <img className="qiv-guide__image" src={pictures[page.image]} alt="" data-image={page.image} />}
      {page.dataList.map((item, i) => (
        <div key={i} className="qiv-guide__item">
          <span className="qiv-guide__sign">{itemSign(page.dataList, item)}</span>
          {page.dataList2 ? (
            <div className="qiv-guide__qa">
              <p className="qiv-guide__question">{item}</p>
              <p className="qiv-guide__answer">{page.dataList2[i]}</p>
            </div>
          ) : (
            <p className="qiv-guide__text">{item}</p>
          )}
        </div>
      ))}
      <div className="qiv-guide__tail" />
    </section>
  );
}

/** "/ringGuide": how to wear the ring, what to heed in a checkup, and common questions. */
export function CheckGuidePage({ arg, query, setSwipeBack, setSystemBack }: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(
    () =>
      new CheckGuideState(ctx, arg, query, {
        nav,
        // The write is not awaited, so ticking the box doesn't wait for storage.
        storeTick: (flag) => void LocalStoreKeyManager.setIsDonotShowGuide(flag),
        setSwipeBack,
        setSystemBack,
      }),
  );
  const s = useStore(state);
  const pager = useRef<HTMLDivElement>(null);
  // A ref and not state: scroll events must see the new value at once, and no redraw depends on
  // it.
  const moving = useRef(false);

  useEffect(() => {
    state.attachPager({
      animateTo: (index) => {
        const el = pager.current;
        // Without an element nothing moves, and `pageChanged` is not called either.
        if (!el) return;
        moving.current = true;
        animatePager(el, index, () => {
          moving.current = false;
          state.pageChanged(index);
        });
      },
    });
    // Detaches the handle on unmount, so the state no longer holds a pager that is gone.
    return () => state.attachPager(undefined);
  }, [state]);

  const onScroll = () => {
    const el = pager.current;
    // During an animation the pages passed on the way must not be reported; its own end reports
    // the target. A width of 0 would make the division below meaningless.
    if (!el || moving.current || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Reports a page only when the pager rests within 2 px of it. At a width of 390, a position of
    // 389 reports page 1, while 600 rounds to page 2 but is 180 px off and reports nothing.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 2) state.pageChanged(index);
  };

  // The tick's label is a plain span and not tied to the input, so it needs its own click handler.
  // In the notes form the main button reads "Next" until the last page, and Exit is left out on
  // the first.
  return (
    <IonPage>
      <MyBaseAppBar title={state.isNotes ? tr(ctx, '注意事项', 'Notes') : tr(ctx, '使用引导', 'Use Guidance')} onBack={() => state.appBarBack()} inertBack={state.isFirst} />
      <IonContent className="qiv-ring-grey" scrollY={false}>
        <div className="qiv-guide">
          <div ref={pager} className="qiv-guide__pager" data-testid="guide-pager" data-page={s.currentPage} onScroll={onScroll}>
            {s.pages.map((page, i) => (
              <GuidePageView key={i} page={page} index={i} />
            ))}
          </div>
          <div className="qiv-guide__bottom">
            {!state.isNotes ? (
              <div className="qiv-guide__dots" data-testid="guide-dots">
                {s.pages.map((_, i) => (
                  <span key={i} className={`qiv-guide__dot${i === s.currentPage ? ' qiv-guide__dot--on' : ''}`} />
                ))}
              </div>
            ) : (
              <>
                <div className="qiv-guide__tick-row">
                  <input
                    id="qiv-guide-tick"
                    type="checkbox"
                    className="qiv-guide__tick qiv-tap-area"
                    checked={s.isDonotShowGuide}
                    onChange={(e) => state.setTick(e.target.checked)}
                  />
                  <span className="qiv-guide__tick-label" data-testid="guide-tick-label" onClick={() => state.flipTick()}>
                    {tr(ctx, '下次不再提醒', "Don't remind me next time")}
                  </span>
                </div>
                <button type="button" className="qiv-ring-button qiv-guide__main" onClick={() => state.beginCheck()}>
                  {state.isLastPage ? tr(ctx, '开始体检', 'Start check-up') : tr(ctx, '下一步', 'Next')}
                </button>
                {!state.isFirst && (
                  <button type="button" className="qiv-guide__exit" onClick={() => state.backPage()}>
                    {tr(ctx, '退出体检', 'Exit')}
                  </button>
                )}
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

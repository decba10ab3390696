/*
 * Shows the share button of a record detail and owns the composer behind it. A press calls
 * source() first and passes the result to composer.share, so the composer gets the record as it is
 * at that moment, not as it was when the bar was drawn.
 */
import { useState } from 'react';
import { nav } from '../../ui/navigation/Nav';
import { tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { useScreenContext } from '../../ui/ScreenContext';
import { canvasShareKit, type CanvasPicture, type SharedCaptureWork } from '../share/canvasShareKit';
import { ShareComposer, type ShareSource } from '../share/ShareComposer';
import './shareBar.css';

/** The composer of one detail screen, drawing on the page's canvas. */
export function useShareComposer(): ShareComposer<HTMLElement, CanvasPicture, SharedCaptureWork> {
  const ctx = useScreenContext();
  // The initializer keeps one composer for as long as the bar is mounted; building it in the
  // component body would make a new one on every render.
  const [composer] = useState(
    () =>
      new ShareComposer({
        kit: canvasShareKit(),
        loading: LoadingService.instance,
        push: (name, arg) => void nav.push(name, arg),
        context: () => ctx,
      }),
  );
  return composer;
}

/** The bar along the bottom of a record detail: its button composes the share pictures. */
export function ShareBar({ height, source }: { height: number; source: () => ShareSource<HTMLElement> }) {
  const ctx = useScreenContext();
  const composer = useShareComposer();
  return (
    <div className="rd-share-bar" style={{ height }} data-testid="share-bar">
      <button type="button" className="rd-share-bar__button" data-testid="share-record" onClick={() => void composer.share(source())}>
        {tr(ctx, '分享记录', 'Share Record')}
      </button>
    </div>
  );
}

/*
 * Shows the short and the long picture of a record on two tabs, with buttons to export, save or
 * send them. The pictures arrive as bytes in the route argument, are held by SharePageState, and
 * become object URLs that the img elements can load. The selected tab and the running export also
 * live in that state, which the page follows through useStore. The buttons hold no logic of their
 * own: they call the state, which was given the gallery, sharing, codec and file services.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { canvasImageCodec } from '../../foundation/image';
import { tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { ShareTool } from '../../foundation/ShareTool';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import saveIcon from '../images/share/save_img_icon.svg';
import sessionIcon from '../images/share/share_session_icon.svg';
import timelineIcon from '../images/share/share_timeline_icon.svg';
import { SharePageState } from '../share/SharePageState';
import { shareServices } from '../share/shareServices';
import './sharePage.css';

/** Object addresses of the two pictures, let go when the screen closes. */
function useImageUrls(images: readonly (Uint8Array | undefined)[]): (string | undefined)[] {
  // Depends on the identity of the array, so the caller must pass the same one between renders; a
  // fresh array each time would make new URLs each time. Missing or empty bytes give undefined at
  // the same index, which keeps short and long in their places and lets the page leave out the
  // img.
  const urls = useMemo(() => images.map((b) => (b && b.length > 0 ? URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>], { type: 'image/png' })) : undefined)), [images]);
  // The browser keeps a blob in memory until its URL is revoked. React runs this cleanup after the
  // next set has been committed, or on unmount, so an img still on screen does not lose its
  // address.
  useEffect(() => () => urls.forEach((u) => u && URL.revokeObjectURL(u)), [urls]);
  return urls;
}

/** "/sharePage": the short and long share pictures of a record, saved or sent to WeChat. */
export function SharePage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  // The argument is read when the page mounts, and one mounted page keeps one state.
  // shareServices.get() runs here as well, so the services must have been provided before this
  // screen is built.
  const [state] = useState(
    () =>
      new SharePageState(arg, {
        gallery: shareServices.get().gallery,
        share: ShareTool.instance,
        codec: canvasImageCodec,
        files: shareServices.get().files,
        toast: (text) => LoadingService.instance.toast(text),
        context: () => ctx,
      }),
  );
  const view = useStore(state);
  // Tied to the state, which does not change while mounted, so the array keeps the identity that
  // useImageUrls relies on. The order matches the tabs: 0 is short, 1 is long.
  const images = useMemo(() => [state.args.short, state.args.long], [state]);
  const [shortUrl, longUrl] = useImageUrls(images);
  // These texts serve as tab labels, as the alt texts of the pictures and as React keys, so the
  // two must differ.
  const titles = state.tabTitles(ctx);

  // Only the selected tab's picture is in the DOM, yet both URLs stay valid, so switching back
  // needs no new blob. While one format is being exported, all export buttons are disabled, and
  // only the one for that format is marked busy.
  return (
    <IonPage>
      <MyBaseAppBar title={tr(ctx, '分享图片', 'Share Image')} />
      <IonContent scrollY={false} className="sp-content">
        <div className="sp-page" data-testid="share-page" data-tab={view.selectedTab}>
          <div className="sp-tabs" role="tablist">
            {titles.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={view.selectedTab === i}
                className={`sp-tab qiv-tap-area${view.selectedTab === i ? ' sp-tab--on' : ''}`}
                data-testid={`share-tab-${i}`}
                onClick={() => state.select(i as 0 | 1)}
              >
                <span>{title}</span>
                <i className="sp-tab__bar" />
              </button>
            ))}
          </div>
          <div className="sp-body">
            {view.selectedTab === 0 ? (
              <div className="sp-short">{shortUrl && <img src={shortUrl} alt={titles[0]} data-testid="share-short" />}</div>
            ) : (
              <div className="sp-long" data-testid="share-long-scroll">
                {longUrl && <img src={longUrl} alt={titles[1]} data-testid="share-long" />}
              </div>
            )}
          </div>
          {state.exportFormats.length > 0 && (
            <div className="sp-exports" data-testid="share-exports">
              {state.exportFormats.map((format) => (
                <button
                  key={format}
                  type="button"
                  className="sp-export qiv-tap-area"
                  data-testid={`share-export-${format}`}
                  disabled={view.exporting !== undefined}
                  aria-busy={view.exporting === format}
                  onClick={() => void state.exportFile(format)}
                >
                  <svg viewBox="0 0 24 24" aria-hidden="true">
                    <path d="M12 3v11m0 0-4.5-4.5M12 14l4.5-4.5M5 15v4h14v-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                  <span>{state.exportLabel(ctx, format)}</span>
                </button>
              ))}
            </div>
          )}
          <div className="sp-buttons">
            <button type="button" data-testid="share-save" aria-label={tr(ctx, '保存到相册', 'Save to gallery')} onClick={() => void state.save()}>
              <img src={saveIcon} alt="" />
            </button>
            <button type="button" data-testid="share-session" aria-label={tr(ctx, '微信好友', 'WeChat')} onClick={() => void state.shareToWeChat('session')}>
              <img src={sessionIcon} alt="" />
            </button>
            <button type="button" data-testid="share-timeline" aria-label={tr(ctx, '朋友圈', 'Moments')} onClick={() => void state.shareToWeChat('timeline')}>
              <img src={timelineIcon} alt="" />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Lists one runner's race videos and photos, plays a video inside its row and saves items to the
 * gallery on request. MatchVideoState gets the runner's identifiers plus functions for the API,
 * loading, players, permissions, downloads and saving. Its body value selects the loading, empty
 * or list view, and its single player value marks the row that is playing. Photos open in a
 * full-screen gallery, whose download button leads back to the same state.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { isJsonObject } from '../../foundation/json/JsonConvert';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { LoadingService } from '../../foundation/LoadingService';
import { QivDeviceInfo } from '../../foundation/QivDeviceInfo';
import { systemClock } from '../../platform/clock/Clock';
import { MyBaseAppBar } from '../../ui/appbar/MyBaseAppBar';
import { dialogService } from '../../ui/dialogs/DialogService';
import { RWTableView } from '../../ui/list/RWTableView';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ApiMatch } from '../ApiMatch';
import { EmptyNoDataPicture, PlayIcon } from '../components/matchIcons';
import { PhotoGallery } from '../components/PhotoGallery';
import { matchServices } from '../matchServices';
import { matchTexts } from '../matchTexts';
import type { MatchVideo } from '../MatchVideo';
import { MatchVideoState } from '../video/MatchVideoState';
import { HtmlVideoPlayer, type VideoPlayer } from '../video/VideoPlayer';
import './raceMedia.css';

/** Puts the player's own video element in the row, over the cover. */
function VideoSurface({ player }: { player: VideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  // The video element is created by the player, outside React, so it has to be attached by hand
  // once the box exists. appendChild moves a node that already has a parent, so the element keeps
  // its identity and playback object. A player of another class has no element to offer here, and
  // the box stays empty.
  useEffect(() => {
    const el = box.current;
    if (el && player instanceof HtmlVideoPlayer) el.appendChild(player.element);
  }, [player]);
  // The ratio goes to CSS as a plain number, width over height: 1.5 makes a box three wide by two
  // high.
  return <div ref={box} className="race-video__player" data-testid="race-video-player" style={{ aspectRatio: String(player.aspectRatio) }} />;
}

function VideoRow({ video, state, player }: { video: MatchVideo; state: MatchVideoState; player?: VideoPlayer }) {
  const ctx = useScreenContext();
  // Rows are matched to the player by URL, not by position. Without a player the left side is
  // undefined, which equals no URL string, so the row shows just its cover and play button.
  const playing = player?.url === video.video_url;
  return (
    <div className="race-video" data-testid="race-video" data-playing={playing ? 'true' : 'false'}>
      <div className="race-video__frame">
        <img className="race-video__cover" src={video.cover_url} alt="" />
        <button type="button" className="race-video__play" aria-label={tr(ctx, ...matchTexts.play)} onClick={() => void state._playerVideo(video.video_url)}>
          <PlayIcon size={40} />
        </button>
        {playing && player && <VideoSurface player={player} />}
      </div>
      <button type="button" className="race-button race-video__download" onClick={() => void state.downloadVideo(video.video_url)}>
        {tr(ctx, ...matchTexts.downloadVideo)}
      </button>
    </div>
  );
}

/** "/matchVideo": one runner's race videos and photos, saved to the gallery on request. */
export default function MatchVideoPage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  // Runs when the state is built, so the arguments, services and language are those of that
  // moment; the chinese flag is a plain value and does not follow a later language change.
  const state = usePageState(() => {
    // Anything but a JSON object counts as an empty one. The two numbers that identify the runner
    // then become empty strings, and match_id becomes NaN, because Number(undefined) is NaN.
    const a = isJsonObject(arg) ? arg : {};
    const services = matchServices.get();
    const loading = LoadingService.instance;
    return new MatchVideoState(
      { license_no: String(a.license_no ?? ''), card_no: String(a.card_no ?? ''), match_id: Number(a.match_id) },
      {
        getPlayerMatchVideo: (first, second, id) => ApiMatch.getPlayerMatchVideo(first, second, id),
        loading: { show: (t) => loading.show(t), dismiss: () => loading.dismiss(), toast: (t) => loading.toast(t), showInfo: (t) => loading.showInfo(t) },
        // A factory rather than a player: each call makes a new one for the given URL.
        players: (url) => new HtmlVideoPlayer(url),
        permissions: services.permissions,
        // Passed as a function, so the version is read when the state asks for it and not while
        // the page is being set up.
        androidSDKVersion: () => QivDeviceInfo.androidSDKVersion,
        download: (url, name) => services.downloader.download(url, name),
        saveToGallery: (path, kind) => services.gallery.saveFile(path, kind),
        clock: systemClock,
        chinese: BuildContextExtension.isChinese(ctx),
      },
    );
  });
  const { videos, photos, player } = useStore(state);
  const body = state.body;

  // The gallery and its download callback close over the photos of this render, so index i means
  // the same picture in both, even if the state publishes another list while the gallery is open.
  const openGallery = (start: number) => {
    // handle is used inside its own initializer, which works because close reads it only when
    // called, after show has returned.
    const handle = dialogService.show(
      () => <PhotoGallery photos={photos} start={start} close={() => handle.close()} download={(i) => void state.downloadPhoto(photos[i])} />,
      { dismissible: true, barrierColor: '#000000', fullScreen: true },
    );
  };

  return (
    <IonPage className="race-media">
      <MyBaseAppBar title={tr(ctx, ...matchTexts.photosTitle)} />
      <div className="race-media__bib">
        {tr(ctx, ...matchTexts.bib)}
        <span data-testid="race-bib-shown">{state.args.license_no}</span>
      </div>
      <IonContent className="race-media__content" scrollY={false}>
        {body === 'loading' && (
          <div className="race-media__loading" data-testid="race-loading">
            <IonSpinner name="circular" />
            <p>{tr(ctx, ...matchTexts.matching)}</p>
          </div>
        )}
        {body === 'empty' && (
          <div className="race-media__empty" data-testid="race-empty">
            <EmptyNoDataPicture size={74} />
            <p>{tr(ctx, ...matchTexts.nothingFound)}</p>
          </div>
        )}
        {body === 'list' && (
          <RWTableView
            dataSource={{
              numberOfSections: () => 2,
              // Section 0 has a row for each video, but section 1 puts all photos into one row as
              // a grid. Three videos and eight photos therefore make 3 rows and 1 row; with no
              // photos the second section has none.
              numberOfRows: (section) => (section === 0 ? videos.length : photos.length > 0 ? 1 : 0),
              cellForRow: (_c, p) =>
                p.section === 0 ? (
                  <VideoRow video={videos[p.row]} state={state} player={player} />
                ) : (
                  <div className="race-photos" data-testid="race-photos">
                    {photos.map((url, i) => (
                      <button key={i} type="button" className="race-photos__cell" onClick={() => openGallery(i)} data-testid="race-photo">
                        <img src={url} alt="" />
                      </button>
                    ))}
                  </div>
                ),
            }}
            delegate={{
              // The photo header shrinks to 0 when there are no photos, so no title stands over an
              // empty section. The video header keeps its 50 even when the list holds photos
              // alone.
              heightForHeader: (section) => (section === 1 && photos.length === 0 ? 0 : 50),
              viewForHeader: (section) => <h3 className="race-media__header">{section === 0 ? tr(ctx, ...matchTexts.videos) : tr(ctx, ...matchTexts.photos)}</h3>,
            }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/*
 * Shows the album picker as a React sheet in its own root on the document body, outside the app's
 * tree. The model holds the selection and decides the outcome: the sheet renders its state and
 * passes taps, the back button and Escape on to it. When the model's result resolves, the
 * listeners go at once and the sheet itself a moment later. Unmounting also frees the thumbnail
 * addresses.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { AlbumSheetModel } from './AlbumSheetModel';
import type { AssetRequestType, PickedAsset } from './ImagePicker';
import './AlbumSheet.css';

export interface AlbumSheetTexts {
  title: string;
  cancel: string;
  done: string;
  add: string;
  video: string;
  audio: string;
}

/**
 * Only 'video' changes the title; every other request type, audio included, gets the photo
 * wording.
 */
export function albumSheetTexts(chinese: boolean, requestType: AssetRequestType): AlbumSheetTexts {
  const videos = requestType === 'video';
  return chinese
    ? { title: videos ? '选择视频' : '选择照片', cancel: '取消', done: '完成', add: '添加', video: '视频', audio: '音频' }
    : { title: videos ? 'Choose Videos' : 'Choose Photos', cancel: 'Cancel', done: 'Done', add: 'Add', video: 'Video', audio: 'Audio' };
}

/** Object addresses of the thumbnails, made once each and released when the sheet goes. */
class ThumbnailUrls {
  private readonly urls = new Map<string, string>();

  /**
   * Returns undefined for an empty thumbnail, and the tile then shows a label instead of an image.
   * Otherwise the address is cached by asset id, so rendering again neither creates another blob
   * nor reloads the image.
   */
  of(asset: PickedAsset): string | undefined {
    if (asset.thumbnail.length === 0) return undefined;
    let url = this.urls.get(asset.id);
    if (!url) {
      url = URL.createObjectURL(new Blob([asset.thumbnail as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      this.urls.set(asset.id, url);
    }
    return url;
  }

  /**
   * An object address keeps its blob in memory until it is revoked. Clearing the map as well keeps
   * `of` from handing out a revoked address.
   */
  release(): void {
    this.urls.forEach((u) => URL.revokeObjectURL(u));
    this.urls.clear();
  }
}

export function AlbumSheet({ model, texts }: { model: AlbumSheetModel; texts: AlbumSheetTexts }) {
  // Both functions are passed without their object, so they must work detached from the model.
  // `getState` must also return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  // The initialiser runs once per mounted sheet, so all renders share one cache.
  const [urls] = useState(() => new ThumbnailUrls());
  useEffect(() => () => urls.release(), [urls]);
  const full = state.selected.size >= state.maxCount;
  return (
    <div className={`qiv-album${state.closed ? ' qiv-album--closed' : ''}`} data-testid="album-sheet">
      <div className="qiv-album__backdrop" onClick={() => model.cancel()} />
      <div className="qiv-album__sheet" role="dialog" aria-modal="true" aria-label={texts.title}>
        <div className="qiv-album__header">
          <button type="button" className="qiv-album__cancel qiv-tap-area" data-testid="album-cancel" onClick={() => model.cancel()}>
            {texts.cancel}
          </button>
          <div className="qiv-album__title">
            {texts.title} ({state.selected.size}/{state.maxCount})
          </div>
          <button type="button" className="qiv-album__done qiv-tap-area" data-testid="album-done" onClick={() => model.confirm()}>
            {texts.done}
          </button>
        </div>
        <div className="qiv-album__grid">
          {state.items.map((a) => {
            // Once the limit is reached, an unselected tile only looks disabled. Its click still
            // reaches `toggle`, so the model has the last word on the limit, and selected tiles
            // can still be tapped to free a place.
            const on = state.selected.has(a.id);
            const url = urls.of(a);
            return (
              <button
                type="button"
                key={a.id}
                className={`qiv-album__item${on ? ' is-selected' : ''}${!on && full ? ' is-disabled' : ''}`}
                data-testid="album-item"
                aria-pressed={on}
                onClick={() => model.toggle(a.id)}
              >
                {url ? <img src={url} alt="" draggable={false} /> : <span className="qiv-album__kind">{a.kind === 'audio' ? texts.audio : a.kind === 'video' ? texts.video : ''}</span>}
                {a.kind === 'video' && url && <span className="qiv-album__play">▶</span>}
                <span className="qiv-album__check">{on ? '✓' : ''}</span>
              </button>
            );
          })}
          {!full && (
            <button type="button" className="qiv-album__add" data-testid="album-add" disabled={state.adding} onClick={() => void model.add()}>
              <span className="qiv-album__plus">+</span>
              <span>{texts.add}</span>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

// Above the app's dialogs and Ionic's overlay handling.
const BACK_PRIORITY = 150;
/**
 * How long the closed sheet stays mounted, in milliseconds.
 */
const CLOSE_ANIMATION_MS = 200;

/** Shows the sheet over everything until the model is confirmed or backed out of. */
export function showAlbumSheet(model: AlbumSheetModel, texts: AlbumSheetTexts): void {
  const host = document.createElement('div');
  host.className = 'qiv-album-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<AlbumSheet model={model} texts={texts} />);
  // Ionic sends this event on each back press and runs the registered handler with the highest
  // priority, so the handler is registered anew each time.
  const onBack = (ev: Event) => (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => model.cancel());
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') model.cancel();
  };
  document.addEventListener('ionBackButton', onBack);
  document.addEventListener('keydown', onKey);
  // Confirming and cancelling both end here once the result resolves. The listeners are removed
  // before the delay, so a key or back press during the closing animation no longer reaches this
  // model.
  void model.result.then(() => {
    document.removeEventListener('ionBackButton', onBack);
    document.removeEventListener('keydown', onKey);
    // Unmounting at once would cut the animation short and revoke the thumbnails while they are
    // still on screen.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, CLOSE_ANIMATION_MS);
  });
}

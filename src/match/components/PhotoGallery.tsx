/*
 * A full-screen pager that downloads its photos itself, so that it can draw a progress ring while
 * the bytes arrive. Only the photo in view and its direct neighbours are mounted; moving further
 * away unmounts a photo, which aborts its download or frees its blob. Pointer events on the strip
 * are sorted into taps and drags: a single tap closes, a long enough drag turns the page. The
 * photo in view reports its zoom to the gallery, which then leaves drags to the zoom library.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { tr } from '../../foundation/lang/l10n';
import { useScreenContext } from '../../ui/ScreenContext';
import { matchTexts } from '../matchTexts';
import { DownloadIcon } from './matchIcons';
import './PhotoGallery.css';

/** A photo fetched with its progress: received over expected bytes, 0 while the size is unknown. */
function useLoadedPhoto(url: string): { src?: string; progress: number; failed: boolean } {
  const [state, setState] = useState<{ src?: string; progress: number; failed: boolean }>({ progress: 0, failed: false });
  useEffect(() => {
    // Kept outside the async function so that the cleanup below can release the URL once it
    // exists.
    let objectUrl: string | undefined;
    const abort = new AbortController();
    void (async () => {
      try {
        const response = await fetch(url, { signal: abort.signal });
        if (!response.ok || !response.body) throw new Error(`photo answered ${response.status}`);
        // A missing header reads as null, which becomes 0, and a malformed one becomes NaN and
        // then 0; either way the ring stays empty until the photo is complete.
        const total = Number(response.headers.get('content-length')) || 0;
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          // 300 of 1200 bytes gives 0.25. The limit of 1 matters for a compressed reply, where the
          // header counts compressed bytes but the reader delivers unpacked ones.
          setState({ progress: total > 0 ? Math.min(1, received / total) : 0, failed: false });
        }
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'image/jpeg' }));
        setState({ src: objectUrl, progress: 1, failed: false });
      } catch {
        // Aborting makes the pending fetch or read reject as well; that is a normal end, not a
        // failed photo.
        if (!abort.signal.aborted) setState({ progress: 0, failed: true });
      }
    })();
    // Runs on unmount and when the url changes. An object URL keeps its blob in memory until it is
    // revoked.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state;
}

function Progress({ value }: { value: number }) {
  const r = 8;
  // The dash pattern is measured along the circumference, about 50.3 units here. A value of 0.25
  // draws a dash of about 12.6 followed by a gap long enough to hide the rest, and the rotation by
  // -90 degrees starts it at the top.
  const c = 2 * Math.PI * r;
  return (
    <svg className="photo-gallery__progress" width="20" height="20" viewBox="0 0 20 20" role="progressbar" aria-valuenow={Math.round(value * 100)}>
      <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="2.5" />
      <circle cx="10" cy="10" r={r} fill="none" stroke="#ffffff" strokeWidth="2.5" strokeDasharray={`${c * value} ${c}`} transform="rotate(-90 10 10)" />
    </svg>
  );
}

const DOUBLE_TAP_MS = 260;

/**
 * The zoom state is kept twice: here to allow panning, and in the gallery, through onZoom, to stop
 * paging.
 */
function GalleryPhoto({ url, onZoom }: { url: string; onZoom: (zoomed: boolean) => void }) {
  const { src, progress, failed } = useLoadedPhoto(url);
  const [zoomed, setZoomed] = useState(false);
  if (!src)
    return <div className="photo-gallery__loading">{failed ? <span className="photo-gallery__failed">!</span> : <Progress value={progress} />}</div>;
  return (
    // Unzoomed, a drag belongs to the pager.
    <TransformWrapper
      minScale={1}
      maxScale={4}
      doubleClick={{ mode: 'toggle' }}
      panning={{ disabled: !zoomed }}
      onTransform={(_ref, s) => {
        // The small margin lets a scale that settles a hair above 1 still count as unzoomed, so
        // paging is not blocked.
        const z = s.scale > 1.01;
        setZoomed(z);
        onZoom(z);
      }}
    >
      <TransformComponent wrapperClass="photo-gallery__zoom" contentClass="photo-gallery__zoom-content">
        <img
          className="photo-gallery__image"
          src={src}
          alt=""
          draggable={false}
          data-testid="gallery-photo"
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

export interface PhotoGalleryProps {
  photos: readonly string[];
  start: number;
  close: () => void;
  download: (index: number) => void;
}

/** The full-screen photo pager on black; the button downloads the photo in view. */
export function PhotoGallery({ photos, start, close, download }: PhotoGalleryProps) {
  const ctx = useScreenContext();
  const [index, setIndex] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const [offset, setOffset] = useState(0);
  // A ref, because the handlers must see the current drag at once and a change to it needs no
  // render; only the offset is drawn.
  const drag = useRef<{ x: number; id: number; moved: boolean } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const tapTimer = useRef<number | undefined>(undefined);
  // Without this, a tap still waiting would call close after the gallery has gone.
  useEffect(() => () => window.clearTimeout(tapTimer.current), []);
  // A single tap closes the gallery; a second one soon after is a double tap, which zooms.
  const tapped = () => {
    // A timer still pending means this is the second tap within 260 ms: the close is called off,
    // and the zoom wrapper handles the double click itself.
    if (tapTimer.current !== undefined) {
      window.clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      return;
    }
    tapTimer.current = window.setTimeout(() => {
      tapTimer.current = undefined;
      close();
    }, DOUBLE_TAP_MS);
  };
  const go = (next: number) => {
    // Stays on the first or last page: with five photos, going from index 4 to 5 gives 4 again.
    setIndex(Math.max(0, Math.min(photos.length - 1, next)));
    setZoomed(false);
  };
  const down = (e: PointerEvent) => {
    drag.current = { x: e.clientX, id: e.pointerId, moved: false };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    // Up to 6 px of jitter still counts as a tap. Once set, the flag stays, so a drag brought back
    // to its starting point does not close the gallery.
    if (!d.moved && Math.abs(dx) > 6) d.moved = true;
    // A zoomed photo pans instead.
    if (d.moved && !zoomed) setOffset(dx);
  };
  const up = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    // Checked before the zoom, so a single tap closes a zoomed photo too.
    if (!d.moved) return tapped();
    if (zoomed) return;
    const width = box.current?.clientWidth ?? 1;
    const dx = e.clientX - d.x;
    // A zero offset also switches the transition back on, so the strip glides to its page instead
    // of jumping.
    setOffset(0);
    // In a box 400 px wide the drag must exceed 80 px: -100 goes to the next photo, while -80
    // slides back.
    if (Math.abs(dx) > width * 0.2) go(index + (dx < 0 ? 1 : -1));
  };
  return (
    <div ref={box} className="photo-gallery" data-testid="photo-gallery" data-index={index}>
      <div
        className="photo-gallery__strip"
        style={{ transform: `translateX(calc(${-index * 100}% + ${offset}px))`, transition: offset ? 'none' : 'transform 300ms ease-out' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => ((drag.current = undefined), setOffset(0))}
      >
        {photos.map((url, i) => (
          <div key={i} className="photo-gallery__page">
            {Math.abs(i - index) <= 1 && <GalleryPhoto url={url} onZoom={i === index ? setZoomed : () => {}} />}
          </div>
        ))}
      </div>
      <button type="button" className="photo-gallery__download" onPointerDown={(e) => e.stopPropagation()} onPointerUp={(e) => e.stopPropagation()} onClick={() => download(index)}>
        <DownloadIcon size={20} />
        <span>{tr(ctx, ...matchTexts.download)}</span>
      </button>
    </div>
  );
}

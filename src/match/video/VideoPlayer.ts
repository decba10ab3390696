/** A network video player: made for one address, shown by the page while it exists. */
export interface VideoPlayer {
  readonly url: string;
  /** Resolves once the video can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): void;
  /** Called once when playback reaches the end; answers its remover. */
  onCompleted(listener: () => void): () => void;
  dispose(): void;
  /** Width over height, once initialised. */
  readonly aspectRatio: number;
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

/** The page's own `<video>` element, without controls. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private disposed = false;

  constructor(readonly url: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    video.src = url;
    this.element = video;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 16 / 9;
  }

  initialize(): Promise<void> {
    const video = this.element;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', ok);
        video.removeEventListener('error', fail);
      };
      const ok = () => (done(), resolve());
      const fail = () => (done(), reject(new Error(`video could not be loaded: ${video.error?.message ?? 'unknown'}`)));
      video.addEventListener('loadeddata', ok);
      video.addEventListener('error', fail);
      video.load();
    });
  }

  play(): void {
    if (this.disposed) return;
    void this.element.play().catch((error: unknown) => console.warn('video did not start', error));
  }

  onCompleted(listener: () => void): () => void {
    const handler = () => listener();
    this.element.addEventListener('ended', handler, { once: true });
    return () => this.element.removeEventListener('ended', handler);
  }

  dispose(): void {
    this.disposed = true;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

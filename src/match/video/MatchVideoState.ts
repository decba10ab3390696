/*
 * Loads one runner's videos and photos once, plays at most one video at a time, and saves single
 * files to the gallery. A player is first held as pending while it initializes and moves into the
 * view state when it is ready; stopping releases it from either place. Disposal sets a flag that
 * the load and the player check after waiting. Downloads run on their own path: permission,
 * overlay, download with a time limit, gallery, and a closing toast.
 */
import type { HttpResult } from '../../foundation/http/HttpResult';
import { REQUEST_ERROR } from '../../foundation/http/HttpResult';
import { isJsonObject } from '../../foundation/json/JsonConvert';
import type { Texts } from '../../foundation/lang/l10n';
import type { Clock } from '../../platform/clock/Clock';
import type { GalleryFileKind, GallerySaveResult } from '../../platform/gallery/GallerySaver';
import { albumPermission, type PermissionName, type PermissionStatus } from '../../platform/permissions/Permissions';
import { StateStore } from '../../ui/StateStore';
import { MatchVideo } from '../MatchVideo';
import { matchTexts } from '../matchTexts';
import type { MatchVideoArgs } from './MatchVideoQueryState';
import type { VideoPlayer, VideoPlayerFactory } from './VideoPlayer';

/** A download gives up after this long, as the app's other server calls do. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

export interface MatchVideoDeps {
  /**
   * Called with the ID digits first and the bib second.
   */
  getPlayerMatchVideo(first: string, second: string, matchId: number): Promise<HttpResult>;
  loading: { show(text?: string): void; dismiss(): void; toast(text: string): void; showInfo(text: string): void };
  players: VideoPlayerFactory;
  permissions: { status(name: PermissionName): Promise<PermissionStatus>; request(name: PermissionName): Promise<PermissionStatus> };
  androidSDKVersion(): number | undefined;
  /**
   * Resolves to the path that is then given to `saveToGallery`.
   */
  download(url: string, name: string): Promise<string>;
  saveToGallery(path: string, kind: GalleryFileKind): Promise<GallerySaveResult>;
  clock: Clock;
  /** "保存成功" / "Save Success" follow the screen's language. */
  chinese: boolean;
}

export interface MatchVideoView {
  isLoading: boolean;
  videos: readonly MatchVideo[];
  photos: readonly string[];
  /** The one player of the page, once it plays. */
  player?: VideoPlayer;
}

export type MatchVideoBody = 'loading' | 'list' | 'empty';

/**
 * One runner's race videos and photos. The ID digits go out as `license_no` and the bib as
 * `card_no`, the way the server reads them; neither is ever logged here.
 */
export class MatchVideoState extends StateStore<MatchVideoView> {
  private started?: Promise<void>;
  private closed = false;
  /**
   * The player still initializing. It also marks the latest choice: a player that finds another
   * one here, or none, has been replaced or stopped.
   */
  private pending?: VideoPlayer;
  /**
   * Ends the completion listener of the player in the view state.
   */
  private stopListening?: () => void;

  constructor(
    readonly args: MatchVideoArgs,
    private readonly deps: MatchVideoDeps,
  ) {
    super({ isLoading: true, videos: [], photos: [] });
  }

  get body(): MatchVideoBody {
    // Tested first because the video list is also empty before the reply arrives.
    if (this.state.isLoading) return 'loading';
    return this.state.videos.length > 0 ? 'list' : 'empty';
  }

  start(): Promise<void> {
    this.closed = false;
    return (this.started ??= this._requestPlayerMatchVideo());
  }

  dispose(): void {
    this.closed = true;
    this.stopPlayer();
  }

  /** Plays one video; the one playing before goes and its cover comes back. */
  async _playerVideo(url: string): Promise<void> {
    // Runs before the new player is created, so two videos never hold players together. If B is
    // chosen while A initializes, A is disposed here and B becomes pending; when A's wait ends it
    // no longer matches and goes no further.
    this.stopPlayer();
    const player = this.deps.players(url);
    this.pending = player;
    try {
      await player.initialize();
    } catch (error) {
      console.warn('race video could not be loaded', error);
      // A later choice may already have put its own player here, and that one must stay.
      if (this.pending === player) this.pending = undefined;
      player.dispose();
      return;
    }
    // No dispose is needed on this exit, because `stopPlayer` released this player when it cleared
    // or replaced the pending one.
    if (this.closed || this.pending !== player) return;
    this.pending = undefined;
    player.play();
    this.update({ player });
    this.stopListening = player.onCompleted(() => this._videoPlayerEnd(player));
  }

  downloadPhoto(url: string): Promise<void> {
    return this.download(url, 'photo');
  }

  downloadVideo(url: string): Promise<void> {
    return this.download(url, 'video');
  }

  private _videoPlayerEnd(player: VideoPlayer): void {
    // An end reported by a player that is no longer shown must not stop its successor.
    if (this.state.player !== player) return;
    this.stopPlayer();
  }

  private stopPlayer(): void {
    // The listener goes first, so disposing the player cannot come back through its completion
    // callback. Every step tolerates absence, which lets this run when nothing plays.
    this.stopListening?.();
    this.stopListening = undefined;
    this.pending?.dispose();
    this.pending = undefined;
    const current = this.state.player;
    if (current) {
      current.dispose();
      this.update({ player: undefined });
    }
  }

  private async _requestPlayerMatchVideo(): Promise<void> {
    // The page arguments hold the bib as `license_no` and the digits as `card_no`; the local names
    // keep them apart, since the request takes them in the opposite order.
    const { license_no: bib, card_no: digits, match_id: matchId } = this.args;
    const reply = await this.deps.getPlayerMatchVideo(digits, bib, matchId);
    if (this.closed) return;
    const videos: MatchVideo[] = [];
    const photos: string[] = [];
    if (reply.success && isJsonObject(reply.data)) {
      const { video_list: videoList, picture_list: pictureList } = reply.data;
      // One try spans the whole loop: if the third video fails to decode, the first two stay, the
      // rest are dropped, and the photos are still read.
      try {
        if (Array.isArray(videoList)) for (const v of videoList) if (isJsonObject(v)) videos.push(MatchVideo.fromJson(v));
      } catch (error) {
        console.warn('race videos did not decode', error);
      }
      if (Array.isArray(pictureList)) for (const p of pictureList) if (isJsonObject(p) && p.url !== undefined && p.url !== null) photos.push(String(p.url));
    } else if (!reply.success) {
      this.deps.loading.dismiss();
      this.deps.loading.toast(reply.errMsg || REQUEST_ERROR());
    }
    // Reached after a failed reply as well, so the page leaves its loading body with empty lists.
    this.update({ isLoading: false, videos, photos });
  }

  private async _requestPhotoPermissionStatus(): Promise<PermissionStatus> {
    const name = albumPermission(this.deps.androidSDKVersion());
    const status = await this.deps.permissions.status(name);
    // The system is asked only when the permission is not granted yet; the answer to that request
    // is then the result.
    return status === 'granted' ? status : this.deps.permissions.request(name);
  }

  private async download(url: string, kind: GalleryFileKind): Promise<void> {
    let granted: boolean;
    try {
      granted = (await this._requestPhotoPermissionStatus()) === 'granted';
    } catch {
      // A permission check that throws counts as a refusal, so the user gets the same message.
      granted = false;
    }
    if (!granted) {
      this.deps.loading.showInfo(this.text(matchTexts.noStoragePermission));
      return;
    }
    const loading = this.deps.loading;
    loading.show(this.text(kind === 'photo' ? matchTexts.savingPhoto : matchTexts.savingVideo));
    let ok = false;
    try {
      if (!/^https?:\/\//i.test(url) && !url.startsWith('/')) throw new Error('not a web address');
      // The time limit covers the download alone; the gallery save after it is not timed.
      const path = await this.withTimeout(this.deps.download(url, kind === 'photo' ? 'temp.jpg' : 'temp.mp4'));
      ok = (await this.deps.saveToGallery(path, kind)).isSuccess === true;
    } catch (error) {
      console.warn(`race ${kind} was not saved`, error);
      ok = false;
    }
    loading.toast(this.text(ok ? matchTexts.saved : matchTexts.saveFailed));
  }

  private text([zh, en]: Texts): string {
    return this.deps.chinese ? zh : en;
  }

  /**
   * Settles with whichever comes first, the work or the timer. The work is not cancelled by a
   * timeout; its late result is ignored because a promise settles only once. Both outcomes of the
   * work clear the timer, so none stays behind.
   */
  private withTimeout<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.deps.clock.setTimeout(() => reject(new Error('download timed out')), DOWNLOAD_TIMEOUT_MS);
      work.then(
        (v) => (this.deps.clock.clearTimeout(timer), resolve(v)),
        (e: unknown) => (this.deps.clock.clearTimeout(timer), reject(e)),
      );
    });
  }
}

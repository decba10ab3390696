/*
 * Holds the feedback form and sends it. A submission uploads the pictures in parallel, pauses,
 * then enciphers and posts one JSON body carrying the returned addresses; a success schedules the
 * closing of the page. Three flags guard this path: `submitting` blocks a second run meanwhile,
 * `sent` blocks another after a success, and `alive` keeps the delayed closing from acting on a
 * disposed page.
 */
import { REQUEST_ERROR } from '../../foundation/http/HttpResult';
import { tr } from '../../foundation/lang/l10n';
import type { PickedAsset } from '../../platform/imagepicker/ImagePicker';
import { StateStore } from '../../ui/StateStore';
import type { UpkeepServices } from '../upkeep/UpkeepServices';

export type FeedbackServices = Pick<UpkeepServices, 'clock' | 'nav' | 'api' | 'records' | 'cipher' | 'codec' | 'loading' | 'centredToast' | 'context'>;

/** Pictures above this many bytes are encoded again as JPEG before the upload. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
const JPEG_QUALITY = 60;
const SEND_PAUSE_MS = 1000;
const CLOSE_PAUSE_MS = 1000;

/** A picture that could not be sent, written as "{error:  upload image error}". */
class PictureFailure extends Error {
  /**
   * Callers pass a value with a leading space, so the message shown in the toast has two spaces
   * after "error:".
   */
  constructor(value: string) {
    super(`{error: ${value}}`);
  }
}

export interface FeedbackView {
  description: string;
  /** None until something was typed. */
  contact?: string;
  submitting: boolean;
}

/** "/feedback": a description, a contact and pictures, sent as one enciphered body. */
export class FeedbackState extends StateStore<FeedbackView> {
  /**
   * Kept outside the view state, so a new selection does not go through `update`.
   */
  private pictures: PickedAsset[] = [];
  private sent = false;
  private alive = true;

  constructor(private readonly s: FeedbackServices) {
    super({ description: '', submitting: false });
  }

  start(): void {
    this.alive = true;
  }

  dispose(): void {
    this.alive = false;
  }

  get canSubmit(): boolean {
    return this.state.description !== '';
  }

  setDescription(description: string): void {
    this.update({ description });
  }

  setContact(contact: string): void {
    this.update({ contact });
  }

  /** The grid's whole new selection. */
  setPictures(pictures: PickedAsset[]): void {
    this.pictures = pictures;
  }

  async submit(): Promise<void> {
    // No await stands between this check and setting `submitting`, so two quick taps cannot both
    // pass.
    if (!this.canSubmit || this.state.submitting || this.sent) return;
    const ctx = this.s.context();
    // Text is read once here; typing during the uploads does not alter what is sent.
    const { description, contact } = this.state;
    this.update({ submitting: true });
    this.s.loading.show();
    try {
      let images: string[];
      try {
        images = await this.uploadAll(this.pictures);
      } catch (error) {
        // Nothing is sent without its pictures; everything stays for another try.
        this.s.loading.dismiss();
        this.s.centredToast(error instanceof PictureFailure ? error.message : String(error));
        return;
      }
      // JSON drops undefined keys, so a missing contact is turned into null to keep all four keys
      // in the body.
      const body = { title: description, details: description, images, contact: contact ?? null };
      await new Promise<void>((resolve) => this.s.clock.setTimeout(resolve, SEND_PAUSE_MS));
      const res = await this.s.api.postFeedback(await this.s.cipher.encryptData(JSON.stringify(body)));
      this.s.loading.dismiss();
      if (!res.success) {
        // An empty message is falsy and gives the fallback as well, which `??` would not do.
        this.s.centredToast(res.errMsg || REQUEST_ERROR());
        return;
      }
      this.sent = true;
      this.s.centredToast(tr(ctx, '保存成功', 'Save Success'));
      // Not awaited: `submitting` turns false while this timer still runs, and `sent` is what
      // blocks another post during that second.
      this.s.clock.setTimeout(() => {
        if (this.alive) this.s.nav.pop();
      }, CLOSE_PAUSE_MS);
    } finally {
      // Runs on the early returns too, so a failed or refused submission can be tried again.
      this.update({ submitting: false });
    }
  }

  /** Every picture at once; the addresses in the pictures' order, or the first failure to occur. */
  private uploadAll(pictures: readonly PickedAsset[]): Promise<string[]> {
    // A failure rejects the whole at once but does not cancel uploads that have already started.
    return Promise.all(pictures.map((p) => this.upload(p)));
  }

  private async upload(asset: PickedAsset): Promise<string> {
    // Stays undefined when reading throws, so a failed read and a missing content share the check
    // below.
    let bytes: Uint8Array | undefined;
    try {
      bytes = await asset.bytes();
    } catch (error) {
      console.error('picture unreadable', error);
    }
    if (!bytes) throw new PictureFailure(' upload image byte error');
    // Strictly greater: 2097152 bytes go up unchanged, 2097153 are encoded again.
    if (bytes.length > PICTURE_MAX_BYTES) {
      try {
        bytes = await this.s.codec.encodeJpeg(await this.s.codec.decode(bytes), JPEG_QUALITY);
      } catch (error) {
        console.error('picture not decoded', error);
        throw new PictureFailure(' upload image byte error');
      }
    }
    const res = await this.s.records.uploadPicture(bytes, '1111');
    const data = res.data;
    if (!res.success || typeof data?.cdn !== 'string' || typeof data.file_path !== 'string') throw new PictureFailure(' upload image error');
    return `${data.cdn}/${data.file_path}`;
  }
}

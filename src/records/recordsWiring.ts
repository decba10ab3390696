import type { Foundation } from '../ui/navigation/FeatureEntry';
import { shareServices } from './share/shareServices';

/** The record screens' services beside the record list. */
export function wireRecords(f: Foundation): void {
  shareServices.provide(() => ({ gallery: f.platform.gallery, files: f.platform.fileSharer }));
}

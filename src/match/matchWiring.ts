/*
 * Connects the match code to the app's foundation: the models go to the shared `jsonConvert`,
 * while the settings manager and the device facilities are provided as factories over `kv` and
 * `platform`.
 */
import { jsonConvert } from '../foundation/json/JsonConvert';
import type { Foundation } from '../ui/navigation/FeatureEntry';
import { registerMatchModels } from './matchModels';
import { matchServices } from './matchServices';
import { MatchSettingManager } from './MatchSettingManager';

/** The match models, the escort settings and the match pages' device facilities. */
export function wireMatches({ platform, kv }: Foundation): void {
  registerMatchModels(jsonConvert);
  MatchSettingManager.provide(() => new MatchSettingManager(kv));
  matchServices.provide(() => ({ permissions: platform.permissions, downloader: platform.downloader, gallery: platform.gallery }));
}

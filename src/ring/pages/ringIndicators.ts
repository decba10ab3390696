import type { ArgbColor } from '../../foundation/ColorExt';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { RingHealthEntity } from '../api/RingHealthEntity';
import type { OvrinHealthRingStatus } from '../records';

/** One indicator card: its value, and once an assessment of its key is merged in, the verdict. */
export interface IndicatorEntry {
  name: string;
  key: string;
  isExpanded: boolean;
  des: string;
  icon: string;
  text?: string;
  color?: string;
  description?: string;
  isCanTap?: boolean;
}

const shown = (v: string | number | undefined): string => (v === undefined || v === null ? '-' : String(v));

/** The seven indicators in display order: Chinese and English name, assessment key, value, icon. */
const table: [zh: string, en: string, key: string, value: (e?: RingHealthEntity) => string, icon: string][] = [
  ['心率', 'Heart Rate', 'heart.rate', (e) => shown(e?.heart?.rate), 'icon_xinlv'],
  ['血氧', 'Blood Oxygen', 'blood_oxygen', (e) => shown(e?.blood_oxygen), 'icon_xueyang'],
  ['微循环', 'Microcirculation', 'mircocirculation', (e) => shown(e?.mircocirculation), 'icon_weixunhuan'],
  ['心率变异性', 'HRV', 'heart.rate_variability', (e) => shown(e?.heart?.rate_variability), 'icon_xinlvbianyixing'],
  ['心率失常', 'Arrhythmia', 'heart.arrhythmia', (e) => shown(e?.heart?.arrhythmia), 'icon_xinlvshichang'],
  ['呼吸频率', 'Respiratory rate', 'respiratory.rate', (e) => shown(e?.respiratory?.rate), 'icon_huxipinlv'],
  ['血压估算', 'BP Estimation', 'blood_pressure', (e) => `${shown(e?.blood_pressure?.systolic)} / ${shown(e?.blood_pressure?.diastolic)}`, 'icon_xueyagusuan'],
];

/** The cards of a record; none without one. The last assessment of a key wins. */
export function buildIndicators(ctx: ScreenContext, entity: RingHealthEntity | undefined): IndicatorEntry[] {
  if (!entity) return [];
  const entries = table.map(([zh, en, key, value, icon]): IndicatorEntry => ({ name: tr(ctx, zh, en), key, isExpanded: false, des: value(entity), icon }));
  for (const entry of entries) {
    for (const a of entity.assessments ?? []) {
      if (a.key !== entry.key) continue;
      entry.text = a.text;
      entry.color = a.color;
      entry.description = a.description;
      entry.isCanTap = typeof a.description === 'string' && a.description !== '';
    }
  }
  return entries;
}

const BLACK: ArgbColor = 0xff000000;
const WHITE: ArgbColor = 0xffffffff;

/**
 * The colour text without its first two characters ("0x"), read as a hexadecimal number whose low
 * 32 bits are ARGB; black when there is no such number.
 */
export function tagColor(text: string | undefined): ArgbColor {
  const digits = text?.slice(2);
  if (!digits || !/^[0-9a-fA-F]+$/.test(digits)) return BLACK;
  return Number(BigInt('0x' + digits) & 0xffffffffn);
}

export interface LevelTag {
  text: string;
  background: ArgbColor;
}

/** The level tag of an indicator, from the record's assessments of its key; "-" on white without one. */
export function levelTag(entity: RingHealthEntity | undefined, key: string): LevelTag {
  const tag: LevelTag = { text: '-', background: WHITE };
  for (const a of entity?.assessments ?? []) {
    if (a.key !== key) continue;
    tag.text = a.text ?? '-';
    tag.background = tagColor(a.color);
  }
  return tag;
}

export type BatteryIcon = 'icon_battery_c' | 'icon_battery_5' | 'icon_battery_4' | 'icon_battery_3' | 'icon_battery_2' | 'icon_battery_1' | 'icon_battery_0';

/** The battery icon of the ring's last status; none before it reports or at an empty battery. */
export function batteryIcon(status: Pick<OvrinHealthRingStatus, 'batteryLevel' | 'isCharging'> | undefined): BatteryIcon | undefined {
  if (!status) return undefined;
  if (status.isCharging) return 'icon_battery_c';
  const level = status.batteryLevel;
  if (level >= 95) return 'icon_battery_5';
  if (level >= 81) return 'icon_battery_4';
  if (level >= 61) return 'icon_battery_3';
  if (level >= 31) return 'icon_battery_2';
  if (level >= 6) return 'icon_battery_1';
  if (level >= 1) return 'icon_battery_0';
  return undefined;
}

import { tr, type ScreenContext, type Texts } from '../foundation/lang/l10n';

/**
 * The kinds of service point, in declaration order. Each value is the kind's JSON name, which
 * is also the name the escort settings store.
 */
export enum IconType {
  unknown = 'unknown',
  drink = 'drink',
  water = 'water',
  medical = 'medical',
  toilet = 'toilet',
  spray = 'spray',
  supply = 'supply',
  timer = 'timer',
}

/** Every kind in declaration order (index 0 is `unknown`). */
export const iconTypes: readonly IconType[] = Object.values(IconType);

interface KindTexts {
  showName: Texts;
  audioName: Texts;
  iconPath: string;
}

const texts: Record<IconType, KindTexts> = {
  [IconType.unknown]: { showName: ['', ''], audioName: ['', ''], iconPath: '' },
  [IconType.drink]: { showName: ['饮料/饮水站', 'Drinks station'], audioName: ['饮料 饮水站', 'drinks station'], iconPath: 'assets/images/match/icons/cup.png' },
  [IconType.water]: { showName: ['饮水/用水站', 'Water station'], audioName: ['饮水 用水站', 'water station'], iconPath: 'assets/images/match/icons/water.png' },
  [IconType.medical]: { showName: ['医疗站', 'Medical station'], audioName: ['医疗站', 'medical station'], iconPath: 'assets/images/match/icons/medical.png' },
  [IconType.toilet]: { showName: ['卫生间', 'Toilets'], audioName: ['卫生间', 'toilets'], iconPath: 'assets/images/match/icons/toilet.png' },
  [IconType.spray]: { showName: ['喷淋站', 'Spray station'], audioName: ['喷淋站', 'spray station'], iconPath: 'assets/images/match/icons/spray.png' },
  [IconType.supply]: { showName: ['食品补给站', 'Food station'], audioName: ['食品补给站', 'food station'], iconPath: 'assets/images/match/icons/supply.png' },
  [IconType.timer]: { showName: ['计时点', 'Timing point'], audioName: ['计时点', 'timing point'], iconPath: 'assets/images/match/icons/timer.png' },
};

const named = iconTypes.filter((t) => t !== IconType.unknown);

export const IconTypeExt = {
  /** The kind of a JSON name, compared exactly (case matters); any other name is `unknown`. */
  fromValue(name: string): IconType {
    return named.find((t) => t === name) ?? IconType.unknown;
  },
  /** The name shown in lists and settings. */
  showName(kind: IconType, ctx: ScreenContext): string {
    return tr(ctx, ...texts[kind].showName);
  },
  /** The names spoken by the route-guided run, Chinese and English. */
  audioName(kind: IconType): Texts {
    return texts[kind].audioName;
  },
  /** The app asset of the kind's map icon ("" for `unknown`). */
  iconPath(kind: IconType): string {
    return texts[kind].iconPath;
  },
};

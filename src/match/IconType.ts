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
  showName: string;
  audioName: string;
  iconPath: string;
}

// Chinese in both languages.
const texts: Record<IconType, KindTexts> = {
  [IconType.unknown]: { showName: '', audioName: '', iconPath: '' },
  [IconType.drink]: { showName: '饮料/饮水站', audioName: '饮料 饮水站', iconPath: 'assets/images/match/icons/cup.png' },
  [IconType.water]: { showName: '饮水/用水站', audioName: '饮水 用水站', iconPath: 'assets/images/match/icons/water.png' },
  [IconType.medical]: { showName: '医疗站', audioName: '医疗站', iconPath: 'assets/images/match/icons/medical.png' },
  [IconType.toilet]: { showName: '卫生间', audioName: '卫生间', iconPath: 'assets/images/match/icons/toilet.png' },
  [IconType.spray]: { showName: '喷淋站', audioName: '喷淋站', iconPath: 'assets/images/match/icons/spray.png' },
  [IconType.supply]: { showName: '食品补给站', audioName: '食品补给站', iconPath: 'assets/images/match/icons/supply.png' },
  [IconType.timer]: { showName: '计时点', audioName: '计时点', iconPath: 'assets/images/match/icons/timer.png' },
};

const named = iconTypes.filter((t) => t !== IconType.unknown);

export const IconTypeExt = {
  /** The kind of a JSON name, compared exactly (case matters); any other name is `unknown`. */
  fromValue(name: string): IconType {
    return named.find((t) => t === name) ?? IconType.unknown;
  },
  /** The name shown in lists and settings. */
  showName(kind: IconType): string {
    return texts[kind].showName;
  },
  /** The name spoken by the route-guided run. */
  audioName(kind: IconType): string {
    return texts[kind].audioName;
  },
  /** The app asset of the kind's map icon ("" for `unknown`). */
  iconPath(kind: IconType): string {
    return texts[kind].iconPath;
  },
};

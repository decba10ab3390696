/** The localisation object of a screen: its kind alone tells which language the screen speaks. */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'zh';
}
export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}
export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh' as const;
}

/** Supported languages, in order; the first is the fallback. */
export const supportedLanguages = ['en', 'zh'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** What a screen knows of its language: the resolved locale and its localisation object. */
export interface ScreenContext {
  readonly locale: string;
  readonly l10n?: AppLocalizations;
}

/** The language code of a tag after replacing deprecated codes ("iw" becomes "he"). */
function languageOf(tag: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return new Intl.Locale(canonical).language;
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase();
  }
}

/**
 * Resolves the phone's preferred languages against the supported ones: the first preferred
 * language that is supported wins, whatever its region; English when none is.
 */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    const lang = languageOf(tag);
    if ((supportedLanguages as readonly string[]).includes(lang)) return lang as SupportedLanguage;
  }
  return supportedLanguages[0];
}

/** The localisation delegate's load: "en" and "zh" only, the region ignored. */
export function loadLocalizations(locale: string): AppLocalizations {
  const lang = languageOf(locale);
  if (lang === 'en') return new AppLocalizationsEn();
  if (lang === 'zh') return new AppLocalizationsZh();
  throw new Error(`unsupported locale ${locale}`);
}

export function screenContextFor(preferred: readonly string[]): ScreenContext {
  const locale = resolveLanguage(preferred);
  return { locale, l10n: loadLocalizations(locale) };
}

export const BuildContextExtension = {
  l10n(ctx: ScreenContext): AppLocalizations {
    if (!ctx.l10n) throw new Error('screen context has no localisations');
    return ctx.l10n;
  },
  isChinese(ctx: ScreenContext): boolean {
    return languageOf(ctx.locale) === 'zh';
  },
  /** "en" or "zh"; any other language counts as "zh". */
  languageCode(ctx: ScreenContext): 'zh' | 'en' {
    return languageOf(ctx.locale) === 'en' ? 'en' : 'zh';
  },
  las(ctx: ScreenContext, zh: string, en: string): string {
    return BuildContextExtension.languageCode(ctx) === 'en' ? en : zh;
  },
};

/** A text in both languages, Chinese first; a table of these cannot leave a language out. */
export type Texts = readonly [zh: string, en: string];

/**
 * An English count with its noun in the form the number takes: `countText(1, 'time', 'times')`
 * gives "1 time", 0 and 2 give "0 times" and "2 times". `shown` is the number as written when
 * it is not the count's own digits: written "1.0", one takes the plural.
 */
export function countText(count: number, one: string, other: string, shown: string = String(count)): string {
  return `${shown} ${countNoun(count, one, other, shown)}`;
}

/** The noun alone of `countText`, for a count shown apart from its unit. */
export function countNoun(count: number, one: string, other: string, shown: string = String(count)): string {
  const minimumFractionDigits = /\.(\d+)$/.exec(shown)?.[1].length ?? 0;
  return new Intl.PluralRules('en-US', { minimumFractionDigits }).select(count) === 'one' ? one : other;
}

/** The language test at a text's point of use: Chinese on a Chinese screen, English otherwise. */
export function tr(ctx: ScreenContext, zh: string, en: string): string {
  return ctx.l10n instanceof AppLocalizationsZh ? zh : en;
}

/*
 * Checks the path from a phone's preferred language tags to the text a screen shows: a tag list
 * resolves to "en" or "zh", that choice builds a screen context, and the context picks one of two
 * texts. It also covers contexts built by hand with an unsupported or incomplete language, and the
 * noun form of English counts.
 */
import { describe, expect, it } from 'vitest';
import { BuildContextExtension, countText, loadLocalizations, resolveLanguage, screenContextFor, tr } from './l10n';

describe('language choice', () => {
  // An unsupported tag is passed over, so "fr" before "zh-TW" gives "zh". The malformed tag makes
  // Intl throw; its plain split matches no supported language and ends in the English fallback.
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-TW'], 'zh'],
    [['zh-Hant-HK'], 'zh'],
    [['fr'], 'en'],
    [['fr', 'zh-TW'], 'zh'],
    [['de', 'en-GB', 'zh'], 'en'],
    [[], 'en'],
    [['not a tag!'], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });

  it.each([
    [['zh-HK'], true, 'zh', '确定'],
    [['fr'], false, 'en', 'Confirm'],
    [['en-US'], false, 'en', 'Confirm'],
  ])('%j: isChinese %s, languageCode %s, text %s', (preferred, chinese, code, text) => {
    const ctx = screenContextFor(preferred);
    expect(BuildContextExtension.isChinese(ctx)).toBe(chinese);
    expect(BuildContextExtension.languageCode(ctx)).toBe(code);
    expect(BuildContextExtension.las(ctx, '确定', 'Confirm')).toBe(text);
    expect(tr(ctx, '确定', 'Confirm')).toBe(text);
  });

  it('counts any other language code as Chinese for the server, and only loads en and zh', () => {
    expect(BuildContextExtension.languageCode({ locale: 'ja' })).toBe('zh');
    expect(() => loadLocalizations('ja')).toThrow();
    // A supported locale is not enough here: l10n throws because the context carries no
    // localisation object.
    expect(() => BuildContextExtension.l10n({ locale: 'en' })).toThrow();
  });
});

describe('English counts', () => {
  it.each([
    [0, '0', '0 times'],
    [1, '1', '1 time'],
    [2, '2', '2 times'],
    // Written with a fraction, even one takes the plural.
    [1, '1.0', '1.0 times'],
  ])('%s written %j: %j', (count, shown, text) => {
    expect(countText(count, 'time', 'times', shown)).toBe(text);
  });
});

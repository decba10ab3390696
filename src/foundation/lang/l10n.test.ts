import { describe, expect, it } from 'vitest';
import { BuildContextExtension, loadLocalizations, resolveLanguage, screenContextFor, tr } from './l10n';

describe('language choice', () => {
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
    expect(() => BuildContextExtension.l10n({ locale: 'en' })).toThrow();
  });
});

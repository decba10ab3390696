/*
 * Checks the user agent text and the choice of request language; both read shared static fields,
 * which the tests set directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../Application';
import { QivDeviceInfo } from '../QivDeviceInfo';
import { screenContextFor } from '../lang/l10n';
import { requestLanguage, userAgent } from './headers';

// Each test starts with assertions that need these fields unset, so values left by another test
// would break them.
afterEach(() => {
  Application.appVersion = undefined;
  Application.context = undefined;
  QivDeviceInfo.osRelease = '';
  QivDeviceInfo.model = '';
});

describe('request headers', () => {
  it('the user agent has no blanks beside its semicolons and is always "android"', () => {
    expect(userAgent()).toBe('QivoraApp/ (android;;)');
    Application.appVersion = '1.2.0';
    QivDeviceInfo.osRelease = '14';
    QivDeviceInfo.model = 'V2309A';
    expect(userAgent()).toBe('QivoraApp/1.2.0 (android;14;V2309A)');
  });

  it('the language is the screen\'s, or the phone\'s before there is a screen', () => {
    // "fr" is passed over and "zh-TW" shortens to "zh"; with "fr" alone the answer falls to "en".
    expect(requestLanguage(() => ['fr', 'zh-TW'])).toBe('zh');
    expect(requestLanguage(() => ['fr'])).toBe('en');
    Application.context = screenContextFor(['en-GB']);
    expect(requestLanguage(() => ['zh-CN'])).toBe('en');
  });
});

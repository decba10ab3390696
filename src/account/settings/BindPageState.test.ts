/*
 * Exercises the binding page's wording, digit filter and submission without rendering anything. A
 * fake navigator and toast write into one shared list, so the assertions cover the order of
 * effects as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { screenContextFor } from '../../foundation/lang/l10n';
import { applyFormatters, textEditValue } from '../../ui/input/inputFormatters';
import { BindPageState, BindType, phoneFormatters } from './BindPageState';

function page(type: BindType, arg: unknown, phone: string, locale = 'zh-CN') {
  const calls: string[] = [];
  const s = {
    nav: { push: (n: string, a?: unknown) => calls.push(`push ${n} ${JSON.stringify(a)}`), pop: () => calls.push('pop') },
    centredToast: (t: string) => calls.push(`centred ${t}`),
    context: () => screenContextFor([locale]),
  };
  return { p: new BindPageState(type, arg, phone, s), calls, ctx: s.context() };
}

describe('binding page', () => {
  // `arg` is undefined in these rows, so the link to the other binding stays off; it takes exactly
  // `true` to turn it on.
  it.each([
    [BindType.Phone, '', 'zh-CN', '关联手机账号', '请确保当前输入的手机号未注册', '请输入手机号'],
    [BindType.Phone, '13800000000', 'en', 'Change Phone Account', 'You’ll be able to log in with the new number', 'Please InputPhone'],
    [BindType.Email, '', 'en', 'Link Email Account', 'For your account security, please link an email address', 'Please InputEmail'],
  ])('%s with phone "%s" in %s: %s', (type, phone, locale, title, subtitle, hint) => {
    const { p, ctx } = page(type, undefined, phone, locale);
    expect(p.texts(ctx)).toMatchObject({ title, subtitle, hint });
    expect(p.canChangeBindType).toBe(false);
  });

  it('lets only digits in, eleven at most; eleven open the code page, ten toast', () => {
    const { p, calls } = page(BindType.Phone, true, '');
    // The letter, hyphen and space are dropped, leaving fifteen digits, 138000000001234; the
    // length limit then keeps the first eleven, 13800000000.
    const typed = applyFormatters(phoneFormatters(), textEditValue(''), textEditValue('138a-0000 00001234')).text;
    expect(typed).toBe('13800000000');
    // Ten characters fail the length check, so this call yields the toast and the next one the
    // push.
    p.submit('1380000000');
    p.submit(typed);
    expect(calls).toEqual(['centred 请输入正确的手机号码', 'push /bindVerifyCode {"verifyType":"PhoneBind","account":"13800000000"}']);
    expect(p.canChangeBindType).toBe(true);
  });
});

/*
 * Pins the log text of both enums, type prefix plus member name, and the order in which their
 * members are declared.
 */
import { describe, expect, it } from 'vitest';
import { LoginType, VerifyType, loginTypeText, verifyTypeText } from './VerifyArgument';

describe('page-mode texts', () => {
  it.each([
    [loginTypeText(LoginType.PhoneCode), 'LoginType.PhoneCode'],
    [loginTypeText(LoginType.Account), 'LoginType.Account'],
    [verifyTypeText(VerifyType.PhoneCodeLogin), 'VerifyType.PhoneCodeLogin'],
    [verifyTypeText(VerifyType.PhoneBind), 'VerifyType.PhoneBind'],
    [verifyTypeText(VerifyType.RegisterAccount), 'VerifyType.RegisterAccount'],
    [verifyTypeText(VerifyType.AccountForgetPassword), 'VerifyType.AccountForgetPassword'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('keeps the members in their order', () => {
    // Array equality counts order and length, so adding or swapping a member fails here even while
    // the texts above still match.
    expect(Object.keys(LoginType)).toEqual(['PhoneCode', 'Account']);
    expect(Object.keys(VerifyType)).toEqual(['PhoneCodeLogin', 'PhoneBind', 'RegisterAccount', 'AccountForgetPassword']);
  });
});

/** The mode a sign-in page was made for. */
export enum LoginType {
  PhoneCode = 'PhoneCode',
  Account = 'Account',
}

/** What a visit to the code page is for; compared by value, so an argument built in a test hook matches. */
export enum VerifyType {
  PhoneCodeLogin = 'PhoneCodeLogin',
  PhoneBind = 'PhoneBind',
  RegisterAccount = 'RegisterAccount',
  AccountForgetPassword = 'AccountForgetPassword',
}

/** "LoginType." and the member's name, as the mode is written in logs. */
export function loginTypeText(type: LoginType): string {
  return `LoginType.${type}`;
}

/** "VerifyType." and the member's name. */
export function verifyTypeText(type: VerifyType): string {
  return `VerifyType.${type}`;
}

/** The code page's navigation argument. */
export interface VerifyArgument {
  verifyType: VerifyType;
  /** A phone number for the phone uses, an e-mail address for the others. */
  account: string;
  /** The chosen password; only an e-mail sign-up carries one. */
  password?: string;
}

const verifyTypes = new Set<string>(Object.values(VerifyType));

/** Whether a route argument is a usable `VerifyArgument`. */
export function isVerifyArgument(value: unknown): value is VerifyArgument {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.verifyType === 'string' &&
    verifyTypes.has(v.verifyType) &&
    typeof v.account === 'string' &&
    v.account !== '' &&
    (v.password === undefined || typeof v.password === 'string')
  );
}

import { Api as IpApi } from '../../foundation/api/IpLookup';
import { HttpResult } from '../../foundation/http/HttpResult';
import { HttpUtils } from '../../foundation/http/HttpUtils';
import { Gender } from '../../foundation/session/UserInfo';
import { AreaHttp } from '../region/AreaHttp';

/** What a sign-in answers: the token for later requests and the member object `UserInfo.fromJson` reads. */
export interface SignInData {
  token: string;
  member_runner: Record<string, unknown>;
}

/** What the avatar upload answers: the picture's address, stored and sent as the profile's avatar. */
export interface AvatarUploadData {
  objectKey: string;
}

export type EmailCodeType = 'signup' | 'forget';

/** The profile fields a user may change; one left out (or null) is not sent. */
export interface ModifyUserInfoArgs {
  avatar?: string | null;
  birthday?: string | null;
  gender?: Gender | null;
  /** Centimetres. */
  height?: number | null;
  nickname?: string | null;
  /** Whole kilograms; the server takes grams. */
  weight?: number | null;
  zoneId?: number | null;
}

/** One reason the server offers for a termination. */
export interface UnregisterReason {
  id: number;
  reason: string;
}

/** Reads one reason; both keys are required. */
export function unregisterReasonFromJson(json: unknown): UnregisterReason {
  const j = json as Record<string, unknown> | null;
  if (typeof j !== 'object' || j === null || typeof j.id !== 'number' || !Number.isInteger(j.id) || typeof j.reason !== 'string') {
    throw new TypeError('UnregisterReason: "id" must be an integer and "reason" a text');
  }
  return { id: j.id, reason: j.reason };
}

const COUNTRY_CODE = '86';

const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/** The body of a profile update, keys in the order the server reads them. */
function modifyUserInfoBody({ avatar, birthday, gender, height, nickname, weight, zoneId }: ModifyUserInfoArgs = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (given(avatar)) body.avatar = avatar;
  if (given(nickname)) body.nickname = nickname;
  if (given(birthday)) body.birthday = birthday;
  if (given(zoneId)) body.zone_id = zoneId;
  if (given(gender)) body.gender = gender === Gender.Male ? 1 : 2;
  if (given(height)) body.height = height;
  if (given(weight)) body.weight = Math.round(weight * 1000);
  return body;
}

/** The account calls of the maker's server, plus the IP-country lookup; each result is the client's, unchanged. */
export const Api = {
  ...IpApi,

  requestLoginCode(phone: string): Promise<HttpResult> {
    return HttpUtils.instance.post('/runner/v1/auth/login/sendCode', { country_code: COUNTRY_CODE, phone });
  },

  requestPhoneCodeLogin(phone: string, code: string): Promise<HttpResult<SignInData>> {
    return HttpUtils.instance.post('/runner/v1/auth/login', { country_code: COUNTRY_CODE, phone, code });
  },

  requestAccountLogin(account: string, password: string): Promise<HttpResult<SignInData>> {
    return HttpUtils.instance.post('/runner/v1/auth/login', { country_code: COUNTRY_CODE, account, password });
  },

  requestChangePhoneCode(phone: string): Promise<HttpResult> {
    return HttpUtils.instance.post('/runner/v1/send/phone/code/change', { country_code: COUNTRY_CODE, phone });
  },

  requestChangePhone(phone: string, code: string): Promise<HttpResult> {
    return HttpUtils.instance.post('/runner/v1/check/phone/code/change', { country_code: COUNTRY_CODE, phone, code });
  },

  requestEmailRegisterOrForgetCode(email: string, type: EmailCodeType): Promise<HttpResult> {
    return HttpUtils.instance.post('/runner/v1/auth/sendEmailCode', { type, email });
  },

  /** Note the order: the code comes first here, the password first in the body. */
  requestEmailRegisterAccount(code: string, email: string, password: string): Promise<HttpResult> {
    return HttpUtils.instance.post('/runner/v1/auth/signupByEmail', { password, email, code });
  },

  requestCheckAccountChangePasswordCode(email: string, code: string): Promise<HttpResult> {
    return HttpUtils.instance.post('/runner/v1/auth/validateEmailCode', { email, code, way: 'email' });
  },

  /** The server accepts it only after the e-mail's reset code was checked; the code key stays empty. */
  requestChangePassword(email: string, password: string): Promise<HttpResult> {
    return HttpUtils.instance.put('/runner/v1/auth/changePassword', { password, email, code: '', way: 'email' });
  },

  requestModifyUserInfo(args: ModifyUserInfoArgs = {}): Promise<HttpResult> {
    return HttpUtils.instance.post('/runner/v1/bind/update', modifyUserInfoBody(args));
  },

  requestUserInfo(): Promise<HttpResult> {
    return HttpUtils.instance.get('/runner/v1/bind/info');
  },

  /** `cipherText` is already enciphered by the caller; the client sends a text body as it is. */
  postFeedback(cipherText: string): Promise<HttpResult> {
    return HttpUtils.instance.post('/runner/v1/feedback', cipherText);
  },

  /** On success `data` is the list of reasons, in the server's order; a malformed one is left out. */
  async requestUnregisterReason(): Promise<HttpResult<UnregisterReason[]>> {
    const res = await HttpUtils.instance.get('/runner/v1/delete/reason');
    if (!res.success) return res as HttpResult<UnregisterReason[]>;
    const list = (res.data as { list?: unknown } | null)?.list;
    const reasons: UnregisterReason[] = [];
    for (const item of Array.isArray(list) ? list : []) {
      try {
        reasons.push(unregisterReasonFromJson(item));
      } catch (error) {
        console.error('termination reason unreadable', error);
      }
    }
    return new HttpResult(true, res.code, reasons, res.errMsg);
  },

  requestUnregisterAccount(reason: string): Promise<HttpResult> {
    return HttpUtils.instance.post('/runner/v1/bind/delete', { reason });
  },

  /** The children of a region, 0 for the countries; on success `data.list` holds them. */
  requestAreas(id: number): Promise<HttpResult> {
    return AreaHttp.instance.getAreas(id);
  },

  uploadUserAvatar(bytes: Uint8Array): Promise<HttpResult<AvatarUploadData>> {
    return HttpUtils.instance.postMultipart('/runner/v1/upload/avatar', bytes);
  },
};

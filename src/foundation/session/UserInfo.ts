/**
 * Holds a user's profile and converts it to and from JSON. Reading is strict for the ids, code,
 * phone and nickname, where a bad value throws, and lenient for the rest, where it becomes
 * undefined. `QivUseManager` stores the result of `toJson` and reads it back through `fromJson` at
 * start-up, so the two must agree on keys and units. The guest is built directly, without JSON.
 */
export enum Gender {
  Male = 'Male',
  Female = 'Female',
}

/** Largest avatar picture asked of the image picker. */
export const AvatarDefaultSize = { width: 200, height: 200 } as const;

/**
 * No coercion: "12" and 1.5 both throw. `QivUseManager` catches this for a stored profile and
 * carries on as the guest.
 */
function requireInt(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`UserInfo: "${key}" must be an integer`);
  return v;
}

/**
 * An empty text passes; only a missing or non-text value throws.
 */
function requireText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`UserInfo: "${key}" must be a text`);
  return v;
}

function optText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Fractions are cut toward zero, so 172.8 becomes 172; a numeric text such as "172" reads as
 * undefined.
 */
function optInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/** The user's profile; weight is kilograms here and grams on the wire. */
export class UserInfo {
  id = 0;
  userId = 0;
  code = '';
  phone = '';
  avatar?: string;
  nickname = '';
  birthday?: string;
  country?: string;
  province?: string;
  city?: string;
  gender?: Gender;
  height?: number;
  weight?: number;
  isNewUser = false;

  /**
   * Omitted keys keep the field defaults. Passing another `UserInfo` makes an independent copy,
   * since all fields are primitives; `QivUseManager` relies on this when it replaces the current
   * user.
   */
  constructor(init: Partial<UserInfo> = {}) {
    Object.assign(this, init);
  }

  /** Throws when a required key is missing or of the wrong kind. */
  static fromJson(json: Record<string, unknown>): UserInfo {
    const user = new UserInfo({
      id: requireInt(json, 'id'),
      userId: requireInt(json, 'user_id'),
      code: requireText(json, 'code'),
      phone: requireText(json, 'phone'),
      nickname: requireText(json, 'nickname'),
    });
    const avatar = optText(json.avatar);
    // An empty avatar counts as none, while the other optional texts keep an empty value.
    user.avatar = avatar === '' ? undefined : avatar;
    user.birthday = optText(json.birthday);
    user.country = optText(json.country);
    user.province = optText(json.province);
    user.city = optText(json.city);
    // Any other code, including the 0 that `toJson` writes for an unset gender, reads as
    // undefined.
    user.gender = json.gender === 1 ? Gender.Male : json.gender === 2 ? Gender.Female : undefined;
    user.height = optInt(json.height);
    const grams = optInt(json.weight);
    // Whole kilograms only: 65500 g reads as 65 and is written back as 65000.
    user.weight = grams === undefined ? undefined : Math.trunc(grams / 1000);
    // `toJson` writes no such key, so a profile read back from the store has false here.
    user.isNewUser = json.is_new_user === true;
    return user;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      code: this.code,
      phone: this.phone,
      avatar: this.avatar ?? null,
      nickname: this.nickname,
      birthday: this.birthday ?? null,
      country: this.country ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      gender: this.gender === Gender.Male ? 1 : this.gender === Gender.Female ? 2 : 0,
      height: this.height ?? null,
      weight: this.weight === undefined ? null : this.weight * 1000,
    };
  }

  get address(): string {
    return this.addressWith('');
  }

  /** The region's names with `separator` between them. */
  addressWith(separator: string): string {
    // Unset and empty parts are dropped first, so a missing province leaves no doubled separator.
    return [this.country, this.province, this.city].filter((p) => p).join(separator);
  }

  toString(): string {
    const gender = this.gender ? `Gender.${this.gender}` : 'null';
    return `id: ${this.id}, nickname: ${this.nickname}, phone: ${this.phone}, address: ${this.address}, gender: ${gender}, height: ${this.height ?? 'null'}, weight: ${this.weight ?? 'null'}`;
  }
}

/** The built-in guest. */
export function visitorUser(): UserInfo {
  // Each call returns a new object, and its id of -1 is also the guest's `runnerId`.
  return new UserInfo({ id: -1, userId: 0, code: '', phone: '', nickname: '游客', isNewUser: false });
}

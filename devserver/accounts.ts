/*
 * Adds the account endpoints to a dev server: sign-in by code or password, registration, password
 * reset, phone change, profile, avatar and termination. `installAccounts` first brings the
 * database up to date, then defines helpers as closures over the database, clock and code key, and
 * finally registers handlers that use them. Every code passes from `sendCode` to `checkCode`
 * through a table row, and both ways of signing in end in `signIn`, which opens the session.
 * Terminated accounts are removed lazily, when a user is next looked up. In test mode extra routes
 * expose codes and make accounts.
 */
import { createHmac, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { DevApp } from './app';
import { requestIsChinese, zoneNames } from './areas';
import { clientOf } from './limits';
import { TOO_MANY, type ApiAnswer, type ApiHandler, type Runner } from './protocol';
import type { DevRequest } from './server';

/**
 * Both settings may be left out; the system clock and the console then take their place.
 */
export interface AccountOptions {
  /** Wall time in ms; tests move it to cross the resend and expiry windows. */
  now?: () => number;
  /** Where sent codes are printed (there is no SMS or mail here). */
  log?: (line: string) => void;
}

/**
 * Counted separately for each account, purpose and user id. A request exactly 60,000 ms after the
 * last one is accepted.
 */
export const CODE_RESEND_MS = 60_000;
/**
 * The last millisecond still counts: a code is refused only once more than 300,000 ms have passed.
 */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which a code is void, so six digits cannot be walked through. */
export const CODE_MAX_TRIES = 5;
/** How long a checked reset code allows one password change. */
export const RESET_WINDOW_MS = 10 * 60_000;
/** A termination takes effect after this long unless the runner signs in again before. */
export const TERMINATION_GRACE_MS = 3 * 24 * 3600_000;

/** Envelope codes of refusals; never 401/403, which the app takes for an ended session. */
export const AccountCodes = {
  invalid: 400,
  tooSoon: 429,
  wrongCode: 1001,
  wrongLogin: 1002,
  taken: 1003,
  resetNotVerified: 1004,
} as const;

/**
 * Each entry is a pair with Chinese first and English second; `refuse` picks by index, so the
 * order must not change.
 */
const texts = {
  invalid: ['参数错误', 'Invalid parameters'],
  invalidPhone: ['请输入正确的手机号码', 'Please input a valid phone number'],
  invalidEmail: ['请输入有效的邮箱地址', 'Please enter a valid email address'],
  invalidPassword: ['请输入6-20位密码', 'Please enter a password of 6-20 characters'],
  tooSoon: ['验证码发送过于频繁, 请稍后再试', 'Codes are requested too often, please try again later'],
  wrongCode: ['验证码错误或已过期', 'The verification code is wrong or has expired'],
  wrongLogin: ['账号或密码错误', 'Incorrect account or password'],
  emailTaken: ['该邮箱已注册', 'This email is already registered'],
  phoneTaken: ['该手机号已注册', 'This phone number is already registered'],
  resetNotVerified: ['请先完成邮箱验证', 'Please verify your email first'],
  notImage: ['请上传图片', 'Please upload a picture'],
} as const;
type TextKey = keyof typeof texts;

/**
 * Part of both the table key and the MAC, so a code sent for one purpose cannot be used for
 * another.
 */
type Purpose = 'login' | 'change_phone' | 'signup' | 'forget';

/**
 * A row of `users` as SQLite returns it. A missing phone or e-mail is an empty string and not
 * null, flags are 0 or 1, and `delete_requested_at` holds milliseconds, or null while no
 * termination is pending.
 */
interface UserRow {
  id: number;
  phone: string;
  email: string;
  nickname: string;
  password_hash: string | null;
  avatar: string | null;
  birthday: string | null;
  gender: number | null;
  height: number | null;
  weight: number | null;
  zone_id: number | null;
  country: string | null;
  province: string | null;
  city: string | null;
  is_new_user: number;
  delete_requested_at: number | null;
}

/**
 * Columns this module adds to the existing `users` table. SQLite adds a NOT NULL column only with
 * a default that is not null, so `is_new_user` needs its 1, which the rows already there receive
 * too.
 */
const userColumns: [string, string][] = [
  ['password_hash', 'TEXT'],
  ['avatar', 'TEXT'],
  ['birthday', 'TEXT'],
  ['gender', 'INTEGER'],
  ['height', 'INTEGER'],
  ['weight', 'INTEGER'],
  ['zone_id', 'INTEGER'],
  ['country', 'TEXT'],
  ['province', 'TEXT'],
  ['city', 'TEXT'],
  ['is_new_user', 'INTEGER NOT NULL DEFAULT 1'],
  ['delete_requested_at', 'INTEGER'],
];

/**
 * scrypt needs about 128 × N × r bytes, here 16 MiB, which stays under Node's default limit of 32
 * MiB; a much higher cost would need `maxmem` as well. New values apply to new hashes only, since
 * each stored hash carries its own.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/**
 * Wraps the callback form, which does its work off the main thread, so other requests are served
 * while a hash is computed.
 */
function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, fail) => scrypt(password, salt, keylen, options, (error, key) => (error ? fail(error) : ok(key))));
}

/** "scrypt$N$r$p$salt$hash", both in Base64. */
export async function hashPassword(password: string): Promise<string> {
  // A fresh salt for each hash makes equal passwords look different in the table.
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  // The dollar sign does not occur in Base64, so `verifyPassword` can split the text again without
  // ambiguity.
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Recomputes the key with the cost numbers and salt found in the stored text, so hashes made under
 * earlier settings keep working. A text of another kind, or one lacking salt or hash, gives false
 * instead of an error.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'base64');
  // The key is derived at the length of the stored one, because `timingSafeEqual` throws when its
  // two buffers differ in length.
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), want.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(key, want);
}

/**
 * True for a parsed JSON object only. Buffers are ruled out because an upload's body arrives as
 * one, and null because its `typeof` is also 'object'.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v) && !Buffer.isBuffer(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses fractions, NaN, infinities and numbers sent as text, so nothing is converted silently on
 * the way to the database.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Has to be applied before an address is stored, looked up or used as a code's key, because those
 * comparisons distinguish upper and lower case.
 */
const normalEmail = (email: string) => email.trim().toLowerCase();
const validPhone = (phone: string) => /^\d{11}$/.test(phone);
const validEmail = (email: string) => email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
const validPassword = (password: string) => password.length >= 6 && password.length <= 20;
/**
 * `Date.UTC` rolls impossible days over, so the parts are compared after the round trip:
 * 1990-02-30 becomes 2 March, the month no longer matches and the text is refused. Years below 100
 * fail as well, since JavaScript moves them into the 1900s.
 */
const validDate = (text: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
};

/**
 * The last form is how an IPv4 loopback client appears on a socket that listens for both IPv6 and
 * IPv4.
 */
const isLoopback = (remote: string) => remote === '127.0.0.1' || remote === '::1' || remote === '::ffff:127.0.0.1';

/** The bytes of one file field of a multipart body. */
export function multipartFile(body: Buffer, contentType: string, field: string): Buffer | undefined {
  // The boundary may be quoted or bare, and only one of the two groups is ever filled.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) return undefined;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]));
  // The line break before a delimiter belongs to the delimiter and not to the content, so a part's
  // end is searched for with it included. Otherwise each file would come out two bytes too long.
  const next = Buffer.from('\r\n--' + (m[1] ?? m[2]));
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    // Two hyphens right after the boundary mark the end of the body, so the field was not among
    // the parts.
    if (body.subarray(start, start + 2).toString('latin1') === '--') return undefined;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd < 0) return undefined;
    const end = body.indexOf(next, headerEnd + 4);
    // A part without a following delimiter was cut off, and half a file is not returned.
    if (end < 0) return undefined;
    const headers = body.subarray(start, headerEnd).toString('utf8');
    // Requires `name` directly after a semicolon and optional space, so `filename="..."` cannot be
    // mistaken for it. The result is a view into `body`, not a copy.
    if (/content-disposition:[^\r\n]*;\s*name="([^"]*)"/i.exec(headers)?.[1] === field) return body.subarray(headerEnd + 4, end);
    // Skips only the CR LF, so that `pos` again points at the two hyphens of a delimiter, as the
    // top of the loop expects.
    pos = end + 2;
  }
  return undefined;
}

/** What the bytes are by their first bytes, whatever name they came under; undefined for a non-picture. */
export function imageType(bytes: Buffer): { type: string; ext: string } | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' };
  // RIFF is a container that other formats use too, so the name at bytes 8 to 11 has to match as
  // well; the four bytes between hold a size and are not examined.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return undefined;
}

/** The runner accounts: codes, sign-in, registration, password reset, phone change, profile and avatar. */
export function installAccounts({ dev, protocol }: DevApp, options: AccountOptions = {}): void {
  const db = dev.db;
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? ((line: string) => console.log(line));
  // Codes are kept as MACs under a key that lives only as long as the process.
  const codeKey = randomBytes(32);
  // Filled in test mode only. It is keyed by account alone, so a newer code replaces an older one
  // of another purpose, and an entry stays after its code was used.
  const lastCodes = new Map<string, { code: string; purpose: Purpose }>();
  // Verifying against this when there is no account keeps the answer time alike.
  const dummyHash = hashPassword(randomBytes(12).toString('base64'));

  // Adds only the columns that are absent, so a database file from an earlier run can be opened
  // again. The `users` table itself must already exist.
  const have = new Set(db.all<{ name: string }>('PRAGMA table_info(users)').map((c) => c.name));
  for (const [name, type] of userColumns) if (!have.has(name)) db.run(`ALTER TABLE users ADD COLUMN ${name} ${type}`);
  // Unique among real addresses only; accounts made by phone all store an empty e-mail and would
  // collide without the condition.
  db.run("CREATE UNIQUE INDEX IF NOT EXISTS users_email_unique ON users(email) WHERE email <> ''");
  db.run('CREATE INDEX IF NOT EXISTS users_phone ON users(phone)');
  // `user_id` is 0 where nobody is signed in yet, and the runner's id for a phone change. An empty
  // `code_mac` marks a row whose code was never sent or was voided, while its `sent_at` still
  // holds back the next request.
  db.run(`CREATE TABLE IF NOT EXISTS account_codes (
    account TEXT NOT NULL, purpose TEXT NOT NULL, user_id INTEGER NOT NULL DEFAULT 0,
    code_mac TEXT, sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (account, purpose, user_id)
  )`);
  // One row for each address, so checking another reset code renews the grant instead of adding a
  // second.
  db.run('CREATE TABLE IF NOT EXISTS password_resets (email TEXT PRIMARY KEY, verified_at INTEGER NOT NULL)');
  db.run(`CREATE TABLE IF NOT EXISTS avatars (
    name TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL, bytes BLOB NOT NULL, created_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);

  // Looks only at how the Accept-Language header begins: "zh-CN" gives Chinese, "en,zh" gives
  // English, and a missing header counts as Chinese.
  const refuse = (req: DevRequest, code: number, key: TextKey): ApiAnswer => {
    const zh = String(req.headers['accept-language'] ?? 'zh').trim().toLowerCase().startsWith('zh');
    return { code, message: texts[key][zh ? 0 : 1] };
  };
  const invalid = (req: DevRequest, key: TextKey = 'invalid') => refuse(req, AccountCodes.invalid, key);

  /** Accounts whose termination was asked for more than the grace period ago are gone. */
  const purgeTerminated = () => {
    // Strictly older than the grace period: a request made at time T is carried out from T +
    // 259,200,001 ms onwards.
    const due = db.all<{ id: number }>('SELECT id FROM users WHERE delete_requested_at IS NOT NULL AND delete_requested_at < ?', [now() - TERMINATION_GRACE_MS]);
    // One transaction for the whole batch, so no account is left half removed if a statement
    // fails.
    db.transaction(() => {
      for (const { id } of due) {
        db.run('DELETE FROM sessions WHERE user_id = ?', [id]);
        db.run('DELETE FROM users WHERE id = ?', [id]);
      }
    });
  };

  // Purges first, so an account whose grace period has run out is never returned, and no timer is
  // needed. `where` goes into the SQL text and must therefore stay limited to these three literal
  // names. Gives undefined when nothing matches, and the lowest id when several rows do.
  const userBy = (where: 'id' | 'phone' | 'email', value: string | number) => {
    purgeTerminated();
    return db.all<UserRow>(`SELECT * FROM users WHERE ${where} = ? ORDER BY id LIMIT 1`, [value])[0];
  };

  // Missing texts are stored as empty strings, a missing password as null. The account counts as
  // new unless `isNewUser` is exactly false. An e-mail already in use makes the INSERT throw
  // because of the unique index, so callers look first.
  const insertUser = (fields: { phone?: string; email?: string; nickname?: string; passwordHash?: string; isNewUser?: boolean }): number => {
    const id = db.all<{ id: number }>('INSERT INTO users (phone, email, nickname, password_hash, is_new_user) VALUES (?, ?, ?, ?, ?) RETURNING id', [
      fields.phone ?? '',
      fields.email ?? '',
      fields.nickname ?? '',
      fields.passwordHash ?? null,
      fields.isNewUser === false ? 0 : 1,
    ])[0].id;
    return id;
  };

  // The profile as the app receives it, read afresh from the table. The password hash and the
  // termination time are left out on purpose-built fields, so a new column shows up only when
  // added here. Id 42 gets the code QV00000042.
  const member = (id: number): Record<string, unknown> | undefined => {
    const u = userBy('id', id);
    if (!u) return undefined;
    return {
      id: u.id,
      user_id: u.id,
      code: 'QV' + String(u.id).padStart(8, '0'),
      phone: u.phone,
      email: u.email,
      nickname: u.nickname,
      avatar: u.avatar,
      birthday: u.birthday,
      country: u.country,
      province: u.province,
      city: u.city,
      gender: u.gender,
      height: u.height,
      weight: u.weight,
      zone_id: u.zone_id,
      is_new_user: u.is_new_user === 1,
    };
  };

  const signIn = (userId: number): ApiAnswer => {
    // Signing in within the grace period withdraws a termination.
    db.run('UPDATE users SET delete_requested_at = NULL WHERE id = ? AND delete_requested_at IS NOT NULL', [userId]);
    // 32 random bytes in the URL variant of Base64, which has no characters that would need
    // escaping in a header.
    const token = randomBytes(32).toString('base64url');
    protocol.createSession(userId, token);
    return { data: { token, member_runner: member(userId) } };
  };

  // Line breaks separate the three parts, so different combinations cannot run together into the
  // same input. Since `codeKey` is made anew at each start, codes sent before a restart no longer
  // match.
  const mac = (purpose: Purpose, account: string, code: string) => createHmac('sha256', codeKey).update(`${purpose}\n${account}\n${code}`).digest();

  /** Starts a code unless one went out within the resend window; `deliver` false keeps the same answer with nothing sent. */
  const sendCode = (req: DevRequest, account: string, purpose: Purpose, userId: number, deliver = true): ApiAnswer => {
    const t = now();
    // Clears old rows of all accounts. The second condition keeps a row that the resend check
    // still needs; it would matter if the lifetime were ever made shorter than the resend window.
    db.run('DELETE FROM account_codes WHERE expires_at < ? AND sent_at < ?', [t, t - CODE_RESEND_MS]);
    const last = db.all<{ sent_at: number }>('SELECT sent_at FROM account_codes WHERE account = ? AND purpose = ? AND user_id = ?', [account, purpose, userId])[0];
    // After 59,999 ms this still refuses; after 60,000 ms a new code may go out.
    if (last && t - last.sent_at < CODE_RESEND_MS) return refuse(req, AccountCodes.tooSoon, 'tooSoon');
    // The upper bound is exclusive, so the range is 0 to 999999, and padding turns 42 into
    // "000042".
    const code = deliver ? String(randomInt(0, 1_000_000)).padStart(6, '0') : undefined;
    // Replacing the row voids the previous code and sets the tries back to 0. It is written even
    // when nothing is delivered, so that a repeated request meets the same resend refusal in both
    // cases.
    db.run('INSERT OR REPLACE INTO account_codes (account, purpose, user_id, code_mac, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, ?, 0)', [
      account,
      purpose,
      userId,
      code ? mac(purpose, account, code).toString('hex') : null,
      t,
      t + CODE_LIFETIME_MS,
    ]);
    if (code) {
      log(`devserver: ${purpose} code for ${account}: ${code}`);
      if (dev.test) lastCodes.set(account, { code, purpose });
    }
    return { data: null };
  };

  /** True once for the right code in time; a wrong try counts, and the last allowed one voids the code. */
  const checkCode = (account: string, purpose: Purpose, userId: number, code: unknown): boolean => {
    // In the order of the placeholders in the statements below; the three parts together are the
    // table's primary key.
    const key = [account, purpose, userId];
    const row = db.all<{ code_mac: string | null; expires_at: number; tries: number }>(
      'SELECT code_mac, expires_at, tries FROM account_codes WHERE account = ? AND purpose = ? AND user_id = ?',
      key,
    )[0];
    // Nothing to compare with: no row, a voided or unsent code, or one past its time. Such a call
    // does not count as a try.
    if (!row || !row.code_mac || now() > row.expires_at) return false;
    const want = Buffer.from(row.code_mac, 'hex');
    // A code that is not text skips the comparison and counts as a wrong try. Both MACs are
    // SHA-256 results of 32 bytes, so the lengths agree.
    if (isText(code) && timingSafeEqual(mac(purpose, account, code), want)) {
      // Used up; the app starts a fresh countdown after a success, so the resend window ends here too.
      db.run('DELETE FROM account_codes WHERE account = ? AND purpose = ? AND user_id = ?', key);
      return true;
    }
    // With four wrong tries stored, the next one makes five and clears the MAC. The row itself
    // stays, so the resend window keeps running.
    const tries = row.tries + 1;
    db.run('UPDATE account_codes SET tries = ?, code_mac = ? WHERE account = ? AND purpose = ? AND user_id = ?', [
      tries,
      tries >= CODE_MAX_TRIES ? null : row.code_mac,
      ...key,
    ]);
    return false;
  };

  // Wraps a handler that needs a session and passes it the runner as a value that is surely
  // present. Without one it answers 401, the code the app takes for an ended session.
  const signedIn =
    (handler: (r: Parameters<ApiHandler>[0], runner: Runner) => ApiAnswer | Promise<ApiAnswer>): ApiHandler =>
    (r) =>
      r.runner ? handler(r, r.runner) : { code: 401, message: '登录已失效' };

  protocol.api('POST', '/runner/v1/auth/login/sendCode', ({ req, body }) => {
    // Any malformed body ends up as an empty text, which fails the check below, so there is one
    // refusal for all of them.
    const phone = isMap(body) && isText(body.phone) ? body.phone.trim() : '';
    if (!validPhone(phone)) return invalid(req, 'invalidPhone');
    return sendCode(req, phone, 'login', 0);
  });

  protocol.api('POST', '/runner/v1/auth/login', async ({ req, body }) => {
    if (!isMap(body)) return invalid(req);
    // The presence of either key selects the password login; a body with neither is treated as a
    // login by phone code.
    if ('account' in body || 'password' in body) {
      if (!isText(body.account) || !isText(body.password)) return invalid(req);
      const account = body.account.trim();
      // An "@" decides between e-mail and phone. An empty account must not reach the lookup,
      // because it would match the accounts that store an empty phone number.
      const user = account.includes('@') ? userBy('email', normalEmail(account)) : account ? userBy('phone', account) : undefined;
      // Runs one scrypt computation in either case, against the dummy hash when the account is
      // unknown or has no password.
      const ok = await verifyPassword(body.password, user?.password_hash ?? (await dummyHash));
      // Asks for a stored hash as well as a match, so a comparison with the dummy hash can never
      // sign anyone in.
      if (!user?.password_hash || !ok) return refuse(req, AccountCodes.wrongLogin, 'wrongLogin');
      return signIn(user.id);
    }
    const phone = isText(body.phone) ? body.phone.trim() : '';
    if (!validPhone(phone)) return invalid(req, 'invalidPhone');
    if (!checkCode(phone, 'login', 0, body.code)) return refuse(req, AccountCodes.wrongCode, 'wrongCode');
    // The first login with a confirmed number creates the account, which has no password yet.
    return signIn(userBy('phone', phone)?.id ?? insertUser({ phone }));
  });

  protocol.api('POST', '/runner/v1/auth/sendEmailCode', ({ req, body }) => {
    if (!isMap(body) || (body.type !== 'signup' && body.type !== 'forget') || !isText(body.email)) return invalid(req);
    const email = normalEmail(body.email);
    if (!validEmail(email)) return invalid(req, 'invalidEmail');
    const user = userBy('email', email);
    // Registration does say that an address is taken, and it says so before a code is started.
    if (body.type === 'signup') return user ? refuse(req, AccountCodes.taken, 'emailTaken') : sendCode(req, email, 'signup', 0);
    // The same answer whether or not the address has an account; only an account gets a code.
    return sendCode(req, email, 'forget', 0, Boolean(user?.password_hash));
  });

  protocol.api('POST', '/runner/v1/auth/signupByEmail', async ({ req, body }) => {
    if (!isMap(body) || !isText(body.email) || !isText(body.password)) return invalid(req);
    const email = normalEmail(body.email);
    if (!validEmail(email)) return invalid(req, 'invalidEmail');
    if (!validPassword(body.password)) return invalid(req, 'invalidPassword');
    // Checked before the code, so a refusal here does not use the code up.
    if (userBy('email', email)) return refuse(req, AccountCodes.taken, 'emailTaken');
    if (!checkCode(email, 'signup', 0, body.code)) return refuse(req, AccountCodes.wrongCode, 'wrongCode');
    const passwordHash = await hashPassword(body.password);
    // Looked up again because another request may have registered the address while the hash was
    // computed; the INSERT would then throw instead of giving this answer.
    if (userBy('email', email)) return refuse(req, AccountCodes.taken, 'emailTaken');
    insertUser({ email, passwordHash });
    return { data: null };
  });

  protocol.api('POST', '/runner/v1/auth/validateEmailCode', ({ req, body }) => {
    if (!isMap(body) || !isText(body.email)) return invalid(req);
    const email = normalEmail(body.email);
    if (!checkCode(email, 'forget', 0, body.code)) return refuse(req, AccountCodes.wrongCode, 'wrongCode');
    // The code is used up at this point, so the confirmation is kept as a row for `changePassword`
    // to find. A repeated check starts the ten minutes anew.
    db.run('INSERT OR REPLACE INTO password_resets (email, verified_at) VALUES (?, ?)', [email, now()]);
    return { data: null };
  });

  // The app sends an empty "code" here; what allows the change is a reset code checked just before.
  protocol.api('PUT', '/runner/v1/auth/changePassword', async ({ req, body }) => {
    if (!isMap(body) || !isText(body.email) || !isText(body.password)) return invalid(req);
    const email = normalEmail(body.email);
    if (!validPassword(body.password)) return invalid(req, 'invalidPassword');
    const grant = db.all<{ verified_at: number }>('SELECT verified_at FROM password_resets WHERE email = ?', [email])[0];
    const user = userBy('email', email);
    // A grant of exactly 600,000 ms still counts. The user is required too, as the account may
    // have gone since the code was checked.
    if (!grant || now() - grant.verified_at > RESET_WINDOW_MS || !user) return refuse(req, AccountCodes.resetNotVerified, 'resetNotVerified');
    // Deleted before the hash is awaited, so a second request arriving in the meantime finds no
    // grant. One checked code therefore allows one change.
    db.run('DELETE FROM password_resets WHERE email = ?', [email]);
    db.run('UPDATE users SET password_hash = ? WHERE id = ?', [await hashPassword(body.password), user.id]);
    return { data: null };
  });

  // The runner's own number does not count as taken, so confirming it again is allowed.
  const phoneTakenByOther = (phone: string, runner: Runner) => {
    const owner = userBy('phone', phone);
    return owner !== undefined && owner.id !== runner.id;
  };

  protocol.api(
    'POST',
    '/runner/v1/send/phone/code/change',
    signedIn(({ req, body }, runner) => {
      const phone = isMap(body) && isText(body.phone) ? body.phone.trim() : '';
      if (!validPhone(phone)) return invalid(req, 'invalidPhone');
      if (phoneTakenByOther(phone, runner)) return refuse(req, AccountCodes.taken, 'phoneTaken');
      // Stored under the runner's id, so the code works only for the account that asked for it.
      return sendCode(req, phone, 'change_phone', runner.id);
    }),
  );

  protocol.api(
    'POST',
    '/runner/v1/check/phone/code/change',
    signedIn(({ req, body }, runner) => {
      const phone = isMap(body) && isText(body.phone) ? body.phone.trim() : '';
      if (!validPhone(phone)) return invalid(req, 'invalidPhone');
      if (!checkCode(phone, 'change_phone', runner.id, isMap(body) ? body.code : undefined)) return refuse(req, AccountCodes.wrongCode, 'wrongCode');
      // Asked again because the number may have been claimed since the code was sent. The code is
      // used up by then, even when this refuses.
      if (phoneTakenByOther(phone, runner)) return refuse(req, AccountCodes.taken, 'phoneTaken');
      db.run('UPDATE users SET phone = ? WHERE id = ?', [phone, runner.id]);
      return { data: member(runner.id) };
    }),
  );

  protocol.api(
    'GET',
    '/runner/v1/bind/info',
    signedIn((_r, runner) => ({ data: member(runner.id) })),
  );

  // The account goes after the grace period; every session ends now.
  protocol.api(
    'POST',
    '/runner/v1/bind/delete',
    signedIn(({ req, body }, runner) => {
      // The text must hold more than spaces, and the limit of 200 counts the spaces around it. It
      // is checked but not stored.
      if (!isMap(body) || !isText(body.reason) || body.reason.trim() === '' || body.reason.length > 200) return invalid(req);
      // Both changes or neither: a marked account keeps no session, and signing in again is what
      // withdraws the mark.
      db.transaction(() => {
        db.run('UPDATE users SET delete_requested_at = ? WHERE id = ?', [now(), runner.id]);
        db.run('DELETE FROM sessions WHERE user_id = ?', [runner.id]);
      });
      return { data: null };
    }),
  );

  /** Wire keys, which are also the column names, with what a value must be; only these names ever reach the SQL. */
  const profileFields: [string, (v: unknown) => boolean][] = [
    ['avatar', (v) => isText(v) && v.length <= 512],
    ['nickname', (v) => isText(v) && v.length <= 32],
    ['birthday', (v) => isText(v) && validDate(v)],
    ['zone_id', (v) => isInt(v) && v >= 0],
    ['gender', (v) => v === 1 || v === 2],
    ['height', (v) => isInt(v) && v > 0 && v <= 300],
    ['weight', (v) => isInt(v) && v > 0 && v <= 500_000],
  ];

  protocol.api(
    'POST',
    '/runner/v1/bind/update',
    signedIn(({ req, body }, runner) => {
      // An update without a body is valid: it changes no field but still ends the new-user state
      // below.
      const b = body === undefined ? {} : body;
      if (!isMap(b)) return invalid(req);
      const sets: string[] = [];
      const values: (string | number)[] = [];
      for (const [key, valid] of profileFields) {
        // Null means "not given", so it leaves the stored value as it is and cannot clear it.
        if (!(key in b) || b[key] === null) continue;
        // Leaves before any SQL has run, so one bad value means that none of the good ones are
        // stored.
        if (!valid(b[key])) return invalid(req);
        sets.push(`${key} = ?`);
        values.push(b[key] as string | number);
      }
      // The place names follow from the zone and are stored as text in the language of this
      // request; a later change of language does not translate them. An unknown zone refuses the
      // whole update.
      if (isInt(b.zone_id)) {
        const names = zoneNames(b.zone_id, requestIsChinese(req));
        if (!names) return invalid(req);
        sets.push('country = ?', 'province = ?', 'city = ?');
        values.push(names.country, names.province, names.city);
      }
      // `is_new_user = 0` is always part of the list, so the statement stays valid even when no
      // field was given.
      db.run(`UPDATE users SET ${[...sets, 'is_new_user = 0'].join(', ')} WHERE id = ?`, [...values, runner.id]);
      return { data: member(runner.id) };
    }),
  );

  protocol.api(
    'POST',
    '/runner/v1/upload/avatar',
    signedIn(({ req, body }, runner) => {
      const file = Buffer.isBuffer(body) ? multipartFile(body, String(req.headers['content-type'] ?? ''), 'file') : undefined;
      // Size is checked first, so an empty or oversized file is not offered to the upload
      // allowance.
      if (!file || file.length === 0 || file.length > dev.limits.avatarFileBytes) return invalid(req, 'notImage');
      // Comes before the look at the content, so a file that turns out not to be a picture has
      // gone through the allowance too.
      if (!dev.uploads.take(clientOf(req.remote, runner), file.length)) return TOO_MANY;
      const kind = imageType(file);
      if (!kind) return invalid(req, 'notImage');
      // 16 random bytes give 32 hex digits. The extension comes from the detected type, not from
      // the name the client sent.
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      // The copy detaches the picture from the request body, of which `file` is only a view.
      db.run('INSERT INTO avatars (name, user_id, type, bytes) VALUES (?, ?, ?, ?)', [name, runner.id, kind.type, new Uint8Array(file)]);
      // An absolute address: the app loads it whatever origin it runs on.
      const host = req.headers.host;
      // Accepts a host name or a bracketed IPv6 address, each with an optional port, such as
      // "devbox:8100". Anything else, for instance a value with a slash, falls back to the
      // server's own address.
      const plain = typeof host === 'string' && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host);
      // Only the address is handed back here; the profile changes when the app sends it as
      // `avatar` to the update endpoint.
      return { data: { objectKey: `${plain ? `http://${host}` : dev.url}/files/avatars/${name}` } };
    }),
  );

  dev.route('GET', '/files/avatars/:name', (req) => {
    const row = db.all<{ type: string; bytes: Uint8Array }>('SELECT type, bytes FROM avatars WHERE name = ?', [req.params.name])[0];
    if (!row) return { status: 404, body: { code: 404, message: 'not found', data: null } };
    // A stored name is never given new content, as each upload makes its own, so clients may cache
    // a picture for a year. `nosniff` holds the browser to the stored type.
    return {
      headers: { 'content-type': row.type, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=31536000, immutable' },
      body: Buffer.from(row.bytes),
    };
  });

  if (dev.test) {
    // Gives a ready refusal for other machines and undefined for this one, so each test route
    // starts by returning whatever it gets.
    const local = (req: DevRequest) => (isLoopback(req.remote) ? undefined : { status: 403, body: { message: 'loopback only' } });
    // The last code sent to a phone number or e-mail address, as the SMS or the mail would have carried it.
    dev.route('GET', '/__test/codes', (req) => {
      const refused = local(req);
      if (refused) return refused;
      const raw = (req.query.get('account') ?? '').trim();
      // Addresses are normalised in the same way as when the code was sent, otherwise capitals in
      // the query would find nothing.
      const sent = lastCodes.get(raw.includes('@') ? normalEmail(raw) : raw);
      return sent ? { body: sent } : { status: 404, body: { message: 'no code sent' } };
    });
    // A ready account with a session and the profile fields given, for tests that start signed in or sign in by password.
    dev.route('POST', '/__test/accounts', async (req) => {
      const refused = local(req);
      if (refused) return refused;
      let b: unknown;
      try {
        // An empty body counts as an empty object and makes an account without phone or e-mail.
        b = JSON.parse(req.body.toString('utf8') || '{}');
      } catch {
        return { status: 400, body: { message: 'not JSON' } };
      }
      if (!isMap(b)) return { status: 400, body: { message: 'not an object' } };
      const phone = isText(b.phone) ? b.phone.trim() : '';
      const email = isText(b.email) ? normalEmail(b.email) : '';
      const sets: string[] = [];
      const values: (string | number)[] = [];
      for (const [key, valid] of profileFields) {
        if (!(key in b) || b[key] === null) continue;
        // Checked before the account is inserted, so a refused request leaves no half-filled
        // account behind. Unlike the app's endpoint, the answer names the field.
        if (!valid(b[key])) return { status: 400, body: { message: `invalid ${key}` } };
        sets.push(`${key} = ?`);
        values.push(b[key] as string | number);
      }
      if (isInt(b.zone_id)) {
        // Always the Chinese names, whatever language the request asks for.
        const names = zoneNames(b.zone_id, true);
        if (!names) return { status: 400, body: { message: 'invalid zone_id' } };
        sets.push('country = ?', 'province = ?', 'city = ?');
        values.push(names.country, names.province, names.city);
      }
      if ((phone && userBy('phone', phone)) || (email && userBy('email', email))) return { status: 409, body: { message: 'account exists' } };
      const passwordHash = isText(b.password) ? await hashPassword(b.password) : undefined;
      // The reverse of the default in `insertUser`: accounts made here count as finished unless
      // the test asks for a new one.
      const id = insertUser({ phone, email, passwordHash, isNewUser: b.isNewUser === true });
      // Skipped without fields, because an UPDATE with an empty SET list is not valid SQL.
      if (sets.length > 0) db.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, [...values, id]);
      const token = randomBytes(32).toString('base64url');
      protocol.createSession(id, token);
      return { body: { id, token, member_runner: member(id) } };
    });
    // An account's stored profile, by phone number or e-mail address, as the profile endpoint gives it.
    dev.route('GET', '/__test/accounts', (req) => {
      const refused = local(req);
      if (refused) return refused;
      const raw = (req.query.get('account') ?? '').trim();
      // An empty query must not reach the lookup, as it would match an account stored without a
      // phone number.
      const user = raw.includes('@') ? userBy('email', normalEmail(raw)) : raw ? userBy('phone', raw) : undefined;
      return user ? { body: member(user.id) } : { status: 404, body: { message: 'no such account' } };
    });
  }
}

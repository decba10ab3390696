/*
 * Takes in runners' feedback and lists the reasons for ending an account. A feedback body is
 * checked, then stored whole as JSON text under the signed-in runner's id; in test mode a
 * loopback-only route reads it back and parses it again. The request's Accept-Language header
 * picks Chinese or English for the reasons and for the invalid-parameter message.
 */
import type { DevApp } from './app';
import type { ApiAnswer } from './protocol';
import type { DevRequest } from './server';

/**
 * Arrays, Buffers and null also have the type "object", so they are ruled out one by one.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v) && !Buffer.isBuffer(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * The last form is how an IPv6 socket reports an IPv4 loopback connection.
 */
const isLoopback = (remote: string) => remote === '127.0.0.1' || remote === '::1' || remote === '::ffff:127.0.0.1';
const TEXT_MAX = 250;
const IMAGES_MAX = 6;
const ADDRESS_MAX = 512;

/** The reasons offered for a termination, in both languages. */
const reasons: [id: number, zh: string, en: string][] = [
  [1, '不再跑步或骑行', 'I no longer run or ride'],
  [2, '换用了其他运动应用', 'I switched to another sports app'],
  [3, '担心个人信息安全', 'I am worried about my personal data'],
  [4, '需要重新注册账号', 'I need to register a new account'],
  [5, '其他原因', 'Other reasons'],
];

/**
 * Only the start of the header counts: "en-US,zh;q=0.8" is English, and a missing header is
 * Chinese.
 */
const chinese = (req: DevRequest) => String(req.headers['accept-language'] ?? 'zh').trim().toLowerCase().startsWith('zh');

/** Whether a feedback body has the app's four keys with their types. */
function validFeedback(b: unknown): b is { title: string; details: string; images: string[]; contact: string | null } {
  // The title must hold more than blanks, while details may be empty. The contact may be null but
  // not absent, and further keys are let through.
  if (!isMap(b)) return false;
  const { title, details, images, contact } = b;
  return (
    isText(title) &&
    title.trim() !== '' &&
    title.length <= TEXT_MAX &&
    isText(details) &&
    details.length <= TEXT_MAX &&
    Array.isArray(images) &&
    images.length <= IMAGES_MAX &&
    images.every((i) => isText(i) && i.length <= ADDRESS_MAX) &&
    (contact === null || (isText(contact) && contact.length <= TEXT_MAX))
  );
}

/** Feedback and the termination reasons of the account pages. */
export function installUpkeep({ dev, protocol }: DevApp): void {
  const db = dev.db;
  db.run(`CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, body TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);

  protocol.api('POST', '/runner/v1/feedback', ({ req, body, runner }): ApiAnswer => {
    // Sign-in is checked before the body, so a signed-out request gets 401 whatever it sent.
    if (!runner) return { code: 401, message: '登录已失效' };
    if (!validFeedback(body)) return { code: 400, message: chinese(req) ? '参数错误' : 'Invalid parameters' };
    db.run('INSERT INTO feedback (user_id, body) VALUES (?, ?)', [runner.id, JSON.stringify(body)]);
    return { data: null };
  });

  protocol.api('GET', '/runner/v1/delete/reason', ({ req }) => {
    const zh = chinese(req);
    return { data: { list: reasons.map(([id, z, e]) => ({ id, reason: zh ? z : e })) } };
  });

  if (dev.test) {
    // A runner's feedback as the server read it, oldest first.
    dev.route('GET', '/__test/feedback', (req) => {
      if (!isLoopback(req.remote)) return { status: 403, body: { message: 'loopback only' } };
      const userId = Number(req.query.get('user_id'));
      // Text that is no number becomes NaN and is refused here.
      if (!Number.isInteger(userId)) return { status: 400, body: { message: 'user_id' } };
      const rows = db.all<{ body: string }>('SELECT body FROM feedback WHERE user_id = ? ORDER BY id', [userId]);
      return { body: rows.map((r) => JSON.parse(r.body) as unknown) };
    });
  }
}

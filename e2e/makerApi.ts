import type { Page } from '@playwright/test';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { join } from 'node:path';
import { loadEnv } from '../devserver/env';
import { isEncrypted } from '../devserver/protocol';

/** The app's build settings: its key and the cipher of the maker's API. */
export const env = loadEnv(join(process.cwd(), '.env'));

const key = () => Buffer.from(env.VITE_AES_KEY, 'utf8');
const iv = () => Buffer.from(env.VITE_AES_IV, 'utf8');

export function encrypt(text: string): string {
  const c = createCipheriv('aes-256-cbc', key(), iv());
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

export function decrypt(text: string): string {
  const d = createDecipheriv('aes-256-cbc', key(), iv());
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

export interface Envelope<T = unknown> {
  code: number;
  message?: string;
  data: T;
}

/** Calls the maker's API as the app does, with a session's token and an enciphered body; answers the envelope. */
export async function callApi<T = unknown>(page: Page, method: 'GET' | 'POST', path: string, token: string, body?: unknown, lang = 'zh'): Promise<Envelope<T>> {
  const res = await page.request.fetch(path, {
    method,
    headers: { 'X-APP-KEY': env.VITE_APP_KEY, Authorization: token, 'X-Encrypt-Type': 'aes', 'Accept-Language': lang, ...(body === undefined ? {} : { 'Content-Type': 'text/plain' }) },
    data: body === undefined ? undefined : encrypt(JSON.stringify(body)),
  });
  if (!res.ok()) throw new Error(`${method} ${path} answered ${res.status()}`);
  return JSON.parse(decrypt(await res.text())) as Envelope<T>;
}

export interface Refusal {
  code: number;
  /** Left out, the envelope carries no message. */
  message?: string;
  /** The HTTP status; 200 for a refusal inside a successful answer. */
  status?: number;
  /** Only requests of this method are answered. */
  method?: string;
  /** Every request is answered, not only the next one. */
  always?: boolean;
}

/**
 * This page's next request to `path` (or every one) gets the API's refusal envelope, enciphered
 * where the path's answers are. Held in the page: the devserver's own scripted answer is one for
 * every test beside this one.
 */
export async function refuse(page: Page, path: string, { code, message, status = 200, method, always = false }: Refusal): Promise<void> {
  const envelope = JSON.stringify({ code, message, data: null });
  const sealed = isEncrypted(path);
  let answered = false;
  await page.route(`**${path}`, async (route) => {
    if ((answered && !always) || (method !== undefined && route.request().method() !== method)) return route.fallback();
    answered = true;
    await route.fulfill({
      status,
      contentType: sealed ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      body: sealed ? encrypt(envelope) : envelope,
    });
  });
}

/*
 * Checks the frame rule built from document addresses given as full URLs, as paths, as a mix or
 * not at all.
 */
import { describe, expect, it } from 'vitest';
import { documentFramePolicy } from './framePolicy';

describe('document frame rule', () => {
  // Two addresses on one host yield one source; a path adds 'self' in front.
  it.each([
    [['/privacy.html', '/user.html', '/py', '/user'], "frame-src 'self'"],
    [['https://docs.example.cn/privacy.html', 'https://docs.example.cn/user.html', 'https://intl.example.com/py', 'https://intl.example.com/user'], 'frame-src https://docs.example.cn https://intl.example.com'],
    [['https://docs.example.cn/privacy.html', '/user.html'], "frame-src 'self' https://docs.example.cn"],
    [[], "frame-src 'none'"],
  ])('%j gives %s', (addresses, policy) => {
    expect(documentFramePolicy(addresses)).toBe(policy);
  });
});

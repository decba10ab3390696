/*
 * Checks where a link activated in a document leads and which sandbox a document's frame gets. The
 * link cases share one list of origins and resolve against the Chinese privacy policy's address.
 */
import { describe, expect, it } from 'vitest';
import { documentOrigins, frameSandbox, linkAction } from './documentLinks';

/**
 * Four addresses give two origins: the first two share one, and the last does not parse and is
 * skipped.
 */
const origins = documentOrigins(['https://docs.example.cn/privacy.html', 'https://docs.example.cn/user.html', 'https://intl.example.com/py', 'not a url']);

describe('document links', () => {
  it('keeps the origins of the document addresses once each', () => {
    expect(origins).toEqual(['https://docs.example.cn', 'https://intl.example.com']);
  });

  // Origins are compared whole, so a host that merely begins with a document host's name, or the
  // same host over http, is launched instead of loading in place.
  it.each([
    ['/user.html', { kind: 'inPlace', url: 'https://docs.example.cn/user.html' }],
    ['https://intl.example.com/user#terms', { kind: 'inPlace', url: 'https://intl.example.com/user#terms' }],
    ['https://docs.example.cn.evil.test/user.html', { kind: 'launch', url: 'https://docs.example.cn.evil.test/user.html' }],
    ['http://docs.example.cn/user.html', { kind: 'launch', url: 'http://docs.example.cn/user.html' }],
    ['https://example.org/', { kind: 'launch', url: 'https://example.org/' }],
    ['mailto:privacy@example.org', { kind: 'launch', url: 'mailto:privacy@example.org' }],
    ['javascript:alert(1)', { kind: 'ignore' }],
    ['data:text/html,hi', { kind: 'ignore' }],
  ])('%s from the Chinese privacy policy: %j', (href, action) => {
    expect(linkAction(href, 'https://docs.example.cn/privacy.html', origins)).toEqual(action);
  });

  // The first document shares the app's origin, port included, and so gets no scripts; '::' does
  // not parse and takes the catch path.
  it.each([
    ['http://127.0.0.1:8787/py', 'http://127.0.0.1:8787', 'allow-same-origin'],
    ['https://intl.example.com/py', 'https://localhost', 'allow-scripts allow-forms'],
    ['::', 'https://localhost', ''],
  ])('a document at %s in an app at %s runs in the sandbox "%s"', (address, app, sandbox) => {
    expect(frameSandbox(address, app)).toBe(sandbox);
  });
});

/*
 * Checks the line logged for each WeChat answer, with the web plugin made to answer by hand and
 * console.log captured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WeChatWeb } from '../platform/wechat/WeChat';
import { ShareTool } from './ShareTool';

const registration = { appId: 'wx0', universalLink: 'https://app.example/', onIOS: true, onAndroid: false };

describe('ShareTool', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs every answer of the WeChat SDK as "=== code: text"', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const wechat = new WeChatWeb();
    new ShareTool(wechat, registration);
    // The constructor does not await addListener, so this gives the subscription a turn to settle
    // before the first answer.
    await Promise.resolve();
    wechat.respond({ errCode: 0, errStr: '' });
    wechat.respond({ errCode: -2, errStr: 'user cancelled' });
    expect(lines).toEqual(['=== 0: ', '=== -2: user cancelled']);
  });
});

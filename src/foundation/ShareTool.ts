/*
 * Registers the app with WeChat and hands it images through the plugin. The shared instance comes
 * from a factory that must be provided before the first read, which builds it. The constructor
 * subscribes to the SDK's answers, so they are logged from then on. Registration and the installed
 * check turn a failure into false, while a failed share rejects to the caller.
 */
import type { WeChatPlugin, WeChatRegistration } from '../platform/wechat/WeChat';
import { Provided } from './Provided';

const SHARE_TEXT = '分享图片';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread makes each byte an argument, and engines limit how many one call takes, so the
  // bytes go in pieces: 70000 become 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Registration with WeChat and the two image shares. */
export class ShareTool {
  private static readonly current = new Provided<ShareTool>('ShareTool');

  static provide(factory: () => ShareTool): void {
    ShareTool.current.provide(factory);
  }

  static get instance(): ShareTool {
    return ShareTool.current.get();
  }

  constructor(
    private readonly wechat: WeChatPlugin,
    private readonly registration: WeChatRegistration,
  ) {
    void wechat.addListener('response', (response) => console.log(`=== ${response.errCode}: ${response.errStr}`)).catch(() => undefined);
  }

  async registerWxShareApi(): Promise<boolean> {
    let registered = false;
    try {
      registered = (await this.wechat.registerApp(this.registration)).registered;
    } catch (error) {
      console.log(`=== -1: ${String(error)}`);
    }
    console.log('register Wx Api ' + registered);
    return registered;
  }

  async isWxChatInstalled(): Promise<boolean> {
    try {
      return (await this.wechat.isInstalled()).installed;
    } catch {
      return false;
    }
  }

  shareImageToWxSession(image: Uint8Array): Promise<void> {
    return this.wechat.shareImage({ imageBase64: toBase64(image), scene: 'session', title: SHARE_TEXT, description: SHARE_TEXT });
  }

  shareImageToWxTimeline(image: Uint8Array): Promise<void> {
    return this.wechat.shareImage({ imageBase64: toBase64(image), scene: 'timeline', title: SHARE_TEXT, description: SHARE_TEXT });
  }
}

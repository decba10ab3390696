import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { CallLog } from '../CallLog';
import type { WeChatPlugin, WeChatRegistration, WeChatResponse, WeChatShareImageOptions } from './definitions';

export type { WeChatPlugin, WeChatRegistration };

/** A browser has no WeChat: registration succeeds, nothing is installed, shares are only recorded. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  /** Test builds may pretend WeChat is there. */
  installed = false;

  constructor(private readonly log?: CallLog) {
    super();
  }

  async registerApp(options: WeChatRegistration) {
    this.log?.record('wechat', 'registerApp', options);
    return { registered: true };
  }

  async isInstalled() {
    this.log?.record('wechat', 'isInstalled');
    return { installed: this.installed };
  }

  async shareImage(options: WeChatShareImageOptions) {
    const bytes = atob(options.imageBase64);
    const head = Array.from(bytes.slice(0, 4), (c) => c.charCodeAt(0));
    this.log?.record('wechat', 'shareImage', { scene: options.scene, title: options.title, description: options.description, bytes: bytes.length, head });
  }

  /** What the SDK would send back; tests script it. */
  respond(response: WeChatResponse): void {
    this.notifyListeners('response', response);
  }
}

export function capacitorWeChat(): WeChatPlugin {
  return registerPlugin<WeChatPlugin>('WeChat', { web: () => new WeChatWeb() });
}

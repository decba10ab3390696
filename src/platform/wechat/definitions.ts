import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own "WeChat" plugin. Its native halves wrap the WeChat open SDK (the app id and the
 * universal link come from the build settings); the web side, `WeChatWeb`, is also the one the
 * browser tests and the demo use.
 */

/** "session": a chat; "timeline": Moments. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  /** Whether the SDK registers on each system. */
  onIOS: boolean;
  onAndroid: boolean;
}

export interface WeChatShareImageOptions {
  /** The PNG, Base64 encoded. */
  imageBase64: string;
  scene: WeChatScene;
  title: string;
  description: string;
}

/** The SDK's answer to a request the app made of WeChat (a share, a registration). */
export interface WeChatResponse {
  errCode: number;
  errStr: string;
}

/**
 * Errors: `shareImage` rejects when WeChat is missing or the SDK refuses the share (the caller
 * tests `isInstalled` first); the other two never reject. Events: "response", each answer the
 * SDK sends back (`WeChatResponse`), which the app only logs.
 */
export interface WeChatPlugin {
  registerApp(options: WeChatRegistration): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareImage(options: WeChatShareImageOptions): Promise<void>;
  addListener(eventName: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

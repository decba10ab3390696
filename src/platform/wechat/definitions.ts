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

/**
 * Errors: `shareImage` rejects when WeChat is missing or the SDK refuses the share (the caller
 * tests `isInstalled` first); the other two never reject. No events: the share's outcome in
 * WeChat is not reported.
 */
export interface WeChatPlugin {
  registerApp(options: WeChatRegistration): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareImage(options: WeChatShareImageOptions): Promise<void>;
}

import { StatusBar, Style } from '@capacitor/status-bar';
import type { CallLog } from '../CallLog';

export interface StatusBarControl {
  /** Lets the app draw under a transparent status bar, with the given brightness setting. */
  makeTransparent(brightness: 'light' | 'dark'): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarControl {
  async makeTransparent(brightness: 'light' | 'dark'): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: brightness === 'light' ? Style.Light : Style.Dark });
  }
}

/** Browsers have no status bar of the app's own. */
export class NoStatusBar implements StatusBarControl {
  constructor(private readonly log?: CallLog) {}

  async makeTransparent(brightness: 'light' | 'dark'): Promise<void> {
    this.log?.record('statusBar', 'makeTransparent', brightness);
  }
}

import { AppLauncher } from '@capacitor/app-launcher';
import type { CallLog } from '../CallLog';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in another application (not an in-app browser). */
  open(url: string): Promise<boolean>;
}

export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

export class SimulatedUrlLauncher implements UrlLauncher {
  /** Schemes that some other app would answer; the web ones always can be opened. */
  openable = new Set(['http:', 'https:']);

  constructor(private readonly log: CallLog) {}

  async canOpen(url: string): Promise<boolean> {
    this.log.record('launcher', 'canOpen', url);
    return this.answers(url);
  }

  async open(url: string): Promise<boolean> {
    this.log.record('launcher', 'open', url);
    return this.answers(url);
  }

  private answers(url: string): boolean {
    try {
      return this.openable.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }
}

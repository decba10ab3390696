/*
 * Drives a settings tab with two rows, where a tap either opens the guide or removes the bound
 * ring. A tapped row's text is looked up in the stored titles and its index picks the action, so
 * start must fill the titles before a tap can lead anywhere. Removal runs in a fixed order:
 * question, server, ring link, navigation. A refusal or failure in the first two leaves the link
 * and the screen as they were.
 */
import type { ScreenNav } from '../../ui/navigation/Nav';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { BleCentral } from '../../platform/ble/BleCentral';
import { StateStore } from '../../ui/StateStore';
import type { RingBluetoothManager } from '../RingBluetoothManager';
import type { RingDialog } from './RingPrepareState';

export interface RingSettingDeps {
  manager: Pick<RingBluetoothManager, 'deviceMod' | 'disconnectDevice'> & { central: Pick<BleCentral, 'isScanning' | 'stopScan'> };
  deletedRing(id: string): Promise<HttpResult>;
  dialog: RingDialog;
  toast(text: string): void;
  nav: Pick<ScreenNav, 'push' | 'popUntil' | 'root'>;
  /** Whether a screen of that route is open. */
  isOpen(name: string): boolean;
  log?: (line: string) => void;
}

/** The ring home's second tab: the guide and the removal of the ring. */
export class RingSettingState extends StateStore<{ titles: string[] }> {
  private removing = false;
  private readonly log: (line: string) => void;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly deps: RingSettingDeps,
  ) {
    super({ titles: [] });
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  /** After the first frame. */
  start(): void {
    const ctx = this.ctx;
    // The order is a contract with tap: index 0 opens the guide, index 1 removes the ring.
    this.update({ titles: [tr(ctx, '操作指引', 'Operation Guide '), tr(ctx, '移除设备', 'Remove Device')] });
  }

  dispose(): void {}

  get name(): string {
    return this.deps.manager.deviceMod?.name || '-';
  }

  get mac(): string {
    return this.deps.manager.deviceMod?.mac || '-';
  }

  /** A row's tap: its text looked up among the titles. */
  tapRow(text: string): void {
    // A text that matches no title exactly, blanks included, gives -1, which tap ignores.
    this.tap(this.state.titles.indexOf(text));
  }

  tap(index: number): void {
    if (index === 0) void this.deps.nav.push('/ringGuide', false);
    else if (index === 1) void this.delete();
  }

  /** Without a server record there is nothing to remove. */
  async delete(): Promise<void> {
    const id = this.deps.manager.deviceMod?.id;
    // The flag is set before the first await, so a second tap while the question is open ends
    // here.
    if (id === undefined || this.removing) return;
    const ctx = this.ctx;
    this.removing = true;
    try {
      const confirmed = await this.deps.dialog(tr(ctx, '确定移除设备?', 'Are you sure you want to remove the device?'), tr(ctx, '删除提示', 'Prompt for Delete'), {
        singleBtn: false,
        ok: tr(ctx, '移除', 'Remove'),
        cancel: tr(ctx, '取消', 'Cancel'),
      });
      if (!confirmed) return;
      const result = await this.deps.deletedRing(id);
      if (!result.success) {
        this.deps.toast(result.errMsg ?? '');
        return;
      }
      const central = this.deps.manager.central;
      // Not awaited: the removal goes on while the scan stops, and the catch keeps a failed stop
      // from becoming an unhandled rejection.
      if (central.isScanning) central.stopScan().catch((error: unknown) => this.log('stop scan failed: ' + String(error)));
      this.deps.manager.disconnectDevice();
      this.deps.toast(tr(ctx, '移除设备成功', 'The device was successfully removed.'));
      if (this.deps.isOpen('/home')) this.deps.nav.popUntil('/home');
      else this.deps.nav.root('/home');
    } finally {
      // Runs on refusal, server failure and exceptions too; otherwise one failed attempt would
      // block later ones.
      this.removing = false;
    }
  }
}

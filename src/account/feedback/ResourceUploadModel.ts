/*
 * Keeps the picked items of a picture grid and derives its cells from them. Opening the picker
 * first checks the album permission, explains it if it was denied, and then hands over the current
 * selection; the answer replaces that selection whole. Each change is also reported through
 * `onChanged` as a copy, so the receiver can alter its list without touching the state.
 */
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import type { AssetRequestType, PickedAsset } from '../../platform/imagepicker/ImagePicker';
import { albumPermission } from '../../platform/permissions/Permissions';
import { StateStore } from '../../ui/StateStore';
import type { UpkeepServices } from '../upkeep/UpkeepServices';

export type ResourceUploadServices = Pick<UpkeepServices, 'picker' | 'permissions' | 'androidSDKVersion' | 'dialogs' | 'context'>;

/** A grid cell: a picked item, or the tile that adds more. */
export type GridItem = { kind: 'add' } | { kind: 'asset'; asset: PickedAsset; index: number };

const EXPLANATION_ZH =
  '      用户反馈需要访问您的相册和本地存储权限, 稍后, 会弹窗请求相关权限, 没有点击允许或同意, 相关功能将无法使用.\n \n 拒绝后需要手动前往设置-应用与服务-应用管理-Qivora-打开[相册]或[媒体与文件]';
const EXPLANATION_EN =
  'User feedback requires access to your album and local storage permissions, later, a pop-up window will request the relevant permissions, without clicking allow or agree, the relevant functions will not be available. To open after refusing you need to go to Settings - Apps & Services - App Management -Qivora- Open [Albums] or [Media & Files]';

/** The picture grid: the picked items and the add tile, and the picker behind them. */
export class ResourceUploadModel extends StateStore<{ selection: readonly PickedAsset[] }> {
  constructor(
    readonly maxCount: number,
    readonly assetType: AssetRequestType,
    private readonly onChanged: (assets: PickedAsset[]) => void,
    private readonly s: ResourceUploadServices,
  ) {
    super({ selection: [] });
  }

  get items(): GridItem[] {
    const cells: GridItem[] = this.state.selection.map((asset, index) => ({ kind: 'asset', asset, index }));
    // The add tile comes last and disappears once the grid is full: with a maximum of 6, five
    // items make 6 cells and so do six.
    if (cells.length < this.maxCount) cells.push({ kind: 'add' });
    return cells;
  }

  /** Removes one item (the delete button of a video or audio cell). */
  deleteAt(index: number): void {
    // An index past the end changes nothing and is not reported.
    if (index >= this.state.selection.length) return;
    const selection = this.state.selection.filter((_, i) => i !== index);
    this.update({ selection });
    this.onChanged([...selection]);
  }

  /** The add tile or a thumbnail: an explanation first while the album permission is missing, then the picker. */
  async openPicker(): Promise<void> {
    const ctx = this.s.context();
    const status = await this.s.permissions.status(albumPermission(this.s.androidSDKVersion()));
    // Other statuses, such as limited, go straight to the picker.
    if (status === 'denied' || status === 'permanentlyDenied') {
      const chinese = BuildContextExtension.isChinese(ctx);
      const go = await this.s.dialogs.confirm({
        title: tr(ctx, '权限提示', 'Prompt for Permission'),
        lead: status === 'permanentlyDenied' ? tr(ctx, '已拒绝', 'Denied') : undefined,
        content: chinese ? EXPLANATION_ZH : EXPLANATION_EN,
        ok: tr(ctx, '确定', 'Confirm'),
        cancel: tr(ctx, '取消', 'Cancel'),
        centred: chinese,
      });
      // Cancelling leaves the selection alone. Confirming goes on without asking for the status
      // again.
      if (!go) return;
    }
    await this.getAssets();
  }

  private async getAssets(): Promise<void> {
    const current = this.state.selection;
    const picked = await this.s.picker.pickAssets({ selected: current, maxCount: this.maxCount, requestType: this.assetType });
    // Undefined means the user backed out, and the same array means no change. An empty array
    // passes, so clearing the whole selection is reported.
    if (!picked || picked === current) return;
    const selection = [...picked];
    // The callback runs before the state changes, so a receiver that reads `items` here still sees
    // the old cells; `deleteAt` does it the other way round.
    this.onChanged([...selection]);
    this.update({ selection });
  }
}

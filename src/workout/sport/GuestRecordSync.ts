import type { UploadAnswer } from '../../foundation/api/ApiRecord';
import type { HttpResult } from '../../foundation/http/HttpResult';
import type { JsonObject } from '../../foundation/json/JsonConvert';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { MotionType } from '../../foundation/enums';
import type { RunRecord } from '../../foundation/models/RunRecord';
import type { Clock } from '../../platform/clock/Clock';

export interface GuestRecordSyncDeps {
  clock: Clock;
  context: () => ScreenContext;
  session: { readonly isVisitor: boolean; readonly runnerId: number };
  records: {
    getOfferedRecordList(runnerId: number): Promise<RunRecord[]>;
    getOfferedRecordListByLimit(runnerId: number): RunRecord[];
    deleteLocalRecords(records: readonly RunRecord[]): Promise<boolean>;
    takeSetAsideNotice(): boolean;
  };
  server: {
    uploadMotionSnapshot(bytes: Uint8Array, name: string): Promise<HttpResult<UploadAnswer>>;
    createBatchRecord(map: JsonObject): Promise<HttpResult>;
  };
  /** A two-button dialog a tap outside does not close: true from confirm, false from cancel. */
  confirm(content: string, title: string, buttons: { ok: string; cancel: string }): Promise<boolean>;
  loading: { show(): void; dismiss(): void; toast(text: string): void };
  /** Records of these types went to the account: totals shown elsewhere are read again. */
  submitted(types: readonly MotionType[]): void;
  log?: (line: string) => void;
}

/** How long the overlay stands between the two dialogs. */
const PAUSE_MS = 1000;

/** The offer to upload a signed-in runner's guest records to the account, or to delete them. */
export class GuestRecordSync {
  private readonly log: (line: string) => void;
  private uploading = false;

  constructor(private readonly deps: GuestRecordSyncDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** Asks once per call while records are offered; nothing for a guest. */
  async asyncLocalRecords(): Promise<void> {
    const { session, records, loading } = this.deps;
    if (session.isVisitor) return;
    const offered = await records.getOfferedRecordList(session.runnerId);
    const ctx = this.deps.context();
    if (records.takeSetAsideNotice()) loading.toast(tr(ctx, '本地运动记录读取失败', 'Local workout records could not be read'));
    if (offered.length === 0) return;
    const sync = await this.deps.confirm(
      tr(ctx, '存在本地历史运动数据,是否同步到登录账号, 取消将删除本地数据', 'Local historical sports data exists. Sync them to your logged-in account? Canceling will delete the local data.'),
      tr(ctx, '同步提示', 'Prompt for Sync'),
      { ok: tr(ctx, '确定同步', 'Confirm Sync'), cancel: tr(ctx, '取消并删除', 'Cancel and Delete') },
    );
    if (sync) {
      void this.doAsyncLocalRecord().catch((error: unknown) => this.log(`guest record sync stopped ${String(error)}`));
      return;
    }
    await this.pause();
    const remove = await this.deps.confirm(
      tr(ctx, '确定删除所有游客模式存储数据, 将无法恢复!', 'Confirm to delete all Guest Mode stored data. This action cannot be undone!'),
      tr(ctx, '删除提示', 'Prompt for Delete'),
      { ok: tr(ctx, '确定删除', 'Confirm Delete'), cancel: tr(ctx, '取消', 'Cancel') },
    );
    if (remove) {
      // Only what was offered: records kept for another runner stay theirs.
      await records.deleteLocalRecords(offered);
      return;
    }
    await this.pause();
    await this.asyncLocalRecords();
  }

  /** Batch after batch until none is left or one is refused; one run at a time. */
  async doAsyncLocalRecord(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    const sent = new Set<MotionType>();
    try {
      await this.uploadAll(sent);
    } finally {
      this.uploading = false;
      // The sport tab and the Mine tab read their totals only at set-up and after a workout.
      if (sent.size > 0) this.deps.submitted([...sent]);
    }
  }

  private async uploadAll(sent: Set<MotionType>): Promise<void> {
    const { session, records, server, loading } = this.deps;
    const ctx = () => this.deps.context();
    for (;;) {
      const batch = records.getOfferedRecordListByLimit(session.runnerId);
      if (batch.length === 0) {
        loading.toast(tr(ctx(), '同步成功', 'Successfully Synced'));
        return;
      }
      const body: JsonObject[] = [];
      for (const record of batch) {
        if (record.snapshot && record.snapshot.length > 0 && !record.photo_url) {
          const res = await server.uploadMotionSnapshot(record.snapshot, record.id ?? '');
          // A record whose picture did not go up is sent without one.
          if (res.success && res.data) record.photo_url = `${res.data.cdn}/${res.data.file_path}`;
        }
        body.push(record.toCreate().toSubmitJson());
      }
      const res = await server.createBatchRecord({ records: body });
      if (!res.success) {
        // An expired session has had its own toast and the sign-in screen.
        if (res.code !== 401 && res.code !== 403) loading.toast(res.errMsg || tr(ctx(), '同步失败, 请稍后重试', 'Sync failed, please try again later'));
        return;
      }
      for (const record of batch) sent.add(record.motionType);
      if (!(await records.deleteLocalRecords(batch))) {
        // The same batch would go up again on the next pass.
        this.log('synced guest records could not be removed from the phone');
        loading.toast(tr(ctx(), '同步失败, 请稍后重试', 'Sync failed, please try again later'));
        return;
      }
    }
  }

  private pause(): Promise<void> {
    const { loading, clock } = this.deps;
    loading.show();
    return new Promise((resolve) =>
      clock.setTimeout(() => {
        loading.dismiss();
        resolve();
      }, PAUSE_MS),
    );
  }
}

import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import type { RunRecord } from '../../foundation/models/RunRecord';
import type { HeartRateSectionModel } from '../charts/heartRateChart';
import { indoorAltitudeChart } from '../charts/indoorCharts';
import { cadenceChart } from '../charts/minuteCharts';
import { heartRateCard, paceCard, summaryCard, type ChartCardModel, type PaceCardModel, type SummaryCardModel, type SummaryUser } from './detailSections';

/** Every card of the indoor detail; a card that is not shown is absent. */
export interface IndoorSections {
  readonly summary: SummaryCardModel;
  readonly pace?: PaceCardModel;
  readonly steps?: ChartCardModel;
  readonly altitude?: ChartCardModel;
  readonly heartRate?: HeartRateSectionModel;
}

/** The average cadence over the per-minute cadence chart; shown with minute records. */
export function stepsCard(record: RunRecord, ctx: ScreenContext, log?: (line: string) => void): ChartCardModel | undefined {
  if (record.minDataList.length === 0) return undefined;
  return {
    title: tr(ctx, '步数', 'Steps'),
    item: { value: String(Math.trunc(record.avgStepFrequency)), label: tr(ctx, '平均步频', 'Avg. Rate') },
    chart: cadenceChart(record.minDataList, ctx, log),
  };
}

/** The ascent over the barometric altitude chart; shown with altitude samples. */
export function indoorAltitudeCard(record: RunRecord, ctx: ScreenContext): ChartCardModel | undefined {
  if (record.altitudeDataList.length === 0) return undefined;
  return {
    title: tr(ctx, '海拔', 'Altitude'),
    item: { value: record.totalClimbValue.toFixed(2), label: tr(ctx, '累计爬升', 'Cum. Ascent') },
    chart: indoorAltitudeChart(record.altitudeDataList, record.minDataList, ctx),
  };
}

/** The whole sheet of the indoor detail, from the record and the current user. */
export function indoorSections(record: RunRecord, user: SummaryUser, ctx: ScreenContext, log?: (line: string) => void): IndoorSections {
  return {
    summary: summaryCard(record, user, ctx),
    pace: paceCard(record, ctx),
    steps: stepsCard(record, ctx, log),
    altitude: indoorAltitudeCard(record, ctx),
    heartRate: heartRateCard(record, ctx, log),
  };
}

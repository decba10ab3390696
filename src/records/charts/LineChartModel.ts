import type { ArgbColor } from '../../foundation/ColorExt';

export interface ChartTick {
  readonly value: number;
  readonly label: string;
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  /** What the touch tip shows; none: no tip for this point. */
  readonly tip?: string;
}

/**
 * Everything a line chart draws, decided before drawing: the view only paints it. Ticks are
 * explicit on both axes, so nothing depends on a chart library's own tick choice.
 */
export interface LineChartModel {
  /** Logical pixels. */
  readonly height: number;
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
  readonly yMax: number;
  readonly xTicks: readonly ChartTick[];
  readonly yTicks: readonly ChartTick[];
  /** Values of the horizontal guide lines; none: a line at every y tick. */
  readonly yGrid?: readonly number[];
  /** Vertical guide lines at the x ticks. */
  readonly xGrid: boolean;
  readonly points: readonly ChartPoint[];
  readonly lineColor: ArgbColor;
  /** Colours spread evenly from the left to the right edge of the plot, in place of `lineColor` on the line. */
  readonly lineGradient?: readonly ArgbColor[];
  readonly lineWidth: number;
  /** Point markers in this colour; none: no markers. */
  readonly pointColor?: ArgbColor;
  /** The area below the line, in the line colour fading to transparent. */
  readonly filled: boolean;
  /** Curved through the points, or straight segments. */
  readonly curved: boolean;
  readonly axisColor: ArgbColor;
  /** Which edges of the plot are drawn: the bottom and left axes (the default), or the left and right sides only. */
  readonly frame?: 'axes' | 'sides';
  /** Logical pixels kept below the plot for the x labels; none: as the labels need. */
  readonly xLabelSpace?: number;
  readonly gridColor: ArgbColor;
  readonly tickColor: ArgbColor;
  /** Font size of the tick labels, logical pixels. */
  readonly tickFontSize: number;
}

export const GREY: ArgbColor = 0xff9e9e9e;
export const FAINT_GREY: ArgbColor = 0x339e9e9e;

/** One fraction digit, as the tips show values. */
export const oneDigit = (n: number): string => n.toFixed(1);

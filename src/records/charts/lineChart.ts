/*
 * Turns a chart model into a Chart.js configuration and draws it on a canvas. The available width
 * is measured first, then the model is mapped onto one dataset, two linear scales and, for a frame
 * of the two sides, an inline plugin. Colours come in as ARGB numbers and leave as CSS strings.
 * The column count is taken once per drawing and governs both markers and decimation, so a later
 * resize changes neither limit.
 */
import {
  Chart,
  Decimation,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
  type ScriptableContext,
  type Scale,
} from 'chart.js';
import { ColorExt, type ArgbColor } from '../../foundation/ColorExt';
import type { ChartPoint, ChartTick, LineChartModel } from './LineChartModel';

// Chart.js throws for a controller, element or scale that is not registered, and the fill, tooltip
// and decimation options below need their plugins here to work.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip, Decimation);

/**
 * The given alpha replaces the colour's own. Shifting by 24 can set the sign bit, so `>>> 0` makes
 * the result unsigned again: 0.5 on 0xff1edcff gives 0x801edcff.
 */
const withAlpha = (color: ArgbColor, alpha: number) => ColorExt.toCss(((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0);

/** The ticks of the model, in place of the ones the scale would choose. */
function explicitTicks(ticks: readonly ChartTick[]) {
  const labels = new Map(ticks.map((t) => [t.value, t.label]));
  return {
    afterBuildTicks: (scale: Scale) => {
      // Only values are set here; Chart.js fills in the labels afterwards through `callback`,
      // which looks each value up again.
      scale.ticks = ticks.map((t) => ({ value: t.value }));
    },
    callback: (value: number | string) => labels.get(Number(value)) ?? '',
  };
}

/** The plot's right edge, for a frame of the two sides. */
function rightEdge(color: string): Plugin<'line'> {
  return {
    id: 'qivRightEdge',
    // Runs after the datasets are drawn, so the edge lies on top of the line and its fill.
    afterDraw(chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.strokeStyle = color;
      ctx.lineWidth = 1;
      ctx.beginPath();
      // Half a pixel inwards, a stroke 1 wide stays inside the plot instead of straddling its
      // edge.
      ctx.moveTo(chartArea.right - 0.5, chartArea.top);
      ctx.lineTo(chartArea.right - 0.5, chartArea.bottom);
      ctx.stroke();
      ctx.restore();
    },
  };
}

function configuration(model: LineChartModel, columns: number): ChartConfiguration<'line', ChartPoint[]> {
  const x = explicitTicks(model.xTicks);
  const y = explicitTicks(model.yTicks);
  // Grid lines exist only at ticks, so a value in `yGrid` that has no tick draws nothing.
  const yGrid = new Set(model.yGrid ?? model.yTicks.map((t) => t.value));
  // A range without width still draws: the line then stands at the left edge.
  const xMax = model.xMax > model.xMin ? model.xMax : model.xMin + 1;
  const tickFont = { size: model.tickFontSize };
  // Markers only while each point has a pixel column of its own; denser, they would hide the line.
  const markers = model.pointColor !== undefined && model.points.length <= Math.max(1, columns);
  const sides = model.frame === 'sides';
  const gradient = model.lineGradient;
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: model.points as ChartPoint[],
          parsing: false,
          borderColor:
            gradient && gradient.length > 0
              ? (context: ScriptableContext<'line'>) => {
                  const { ctx, chartArea } = context.chart;
                  // Before the first layout there is no plot area to span, so the first colour
                  // stands in.
                  if (!chartArea) return ColorExt.toCss(gradient[0]);
                  const g = ctx.createLinearGradient(chartArea.left, 0, chartArea.right, 0);
                  // Spreads the stops evenly: three colours sit at 0, 0.5 and 1. The minimum of 1
                  // keeps a single colour from dividing 0 by 0, since addColorStop rejects NaN.
                  const last = Math.max(1, gradient.length - 1);
                  gradient.forEach((c, i) => g.addColorStop(i / last, ColorExt.toCss(c)));
                  return g;
                }
              : ColorExt.toCss(model.lineColor),
          borderWidth: model.lineWidth,
          borderCapStyle: 'round',
          borderJoinStyle: 'round',
          tension: model.curved ? 0.35 : 0,
          cubicInterpolationMode: model.curved ? 'monotone' : 'default',
          fill: model.filled ? 'start' : false,
          // The fade spans the plot's height, not the line's, so the fill under a low line starts
          // out fainter. The local `gradient` hides the model's line gradient: the fill depends on
          // `lineColor` alone.
          backgroundColor: (context: ScriptableContext<'line'>) => {
            const { ctx, chartArea } = context.chart;
            if (!chartArea) return withAlpha(model.lineColor, 0.3);
            const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
            gradient.addColorStop(0, withAlpha(model.lineColor, 0.5));
            gradient.addColorStop(1, withAlpha(model.lineColor, 0));
            return gradient;
          },
          pointRadius: markers ? 1.5 : 0,
          pointHoverRadius: model.pointColor === undefined ? 0 : 4,
          pointBorderWidth: 0,
          pointBackgroundColor: model.pointColor === undefined ? undefined : ColorExt.toCss(model.pointColor),
          pointHitRadius: 8,
        },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      devicePixelRatio: window.devicePixelRatio || 1,
      parsing: false,
      normalized: true,
      indexAxis: 'x',
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      layout: { padding: { top: 6, right: 8 } },
      plugins: {
        // More samples than pixel columns: each column keeps its lowest and highest.
        decimation: { enabled: true, algorithm: 'min-max', threshold: Math.max(1, columns) },
        tooltip: {
          displayColors: false,
          backgroundColor: 'rgba(0, 0, 0, 0.75)',
          bodyColor: '#ffffff',
          // Points without a tip show no tooltip; an empty tip still passes, as only undefined is
          // filtered out.
          filter: (item) => (item.raw as ChartPoint | undefined)?.tip !== undefined,
          callbacks: { title: () => '', label: (item) => (item.raw as ChartPoint).tip ?? '' },
        },
      },
      scales: {
        x: {
          type: 'linear',
          min: model.xMin,
          max: xMax,
          afterBuildTicks: x.afterBuildTicks,
          ticks: { callback: x.callback, autoSkip: false, maxRotation: 0, color: ColorExt.toCss(model.tickColor), font: tickFont },
          grid: { display: model.xGrid, color: ColorExt.toCss(model.gridColor), drawTicks: false },
          border: { display: !sides, color: ColorExt.toCss(model.axisColor) },
          afterFit:
            model.xLabelSpace === undefined
              ? undefined
              : (scale: Scale) => {
                  // Set after the scale has measured itself, because its own fitting would
                  // overwrite an earlier value.
                  scale.height = model.xLabelSpace!;
                },
        },
        y: {
          type: 'linear',
          min: model.yMin,
          max: model.yMax,
          afterBuildTicks: y.afterBuildTicks,
          ticks: { callback: y.callback, autoSkip: false, color: ColorExt.toCss(model.tickColor), font: tickFont, padding: 6 },
          grid: {
            // The other ticks keep their labels but get an invisible line. A missing tick also
            // ends up transparent.
            color: (c) => (yGrid.has(c.tick?.value) ? ColorExt.toCss(model.gridColor) : 'transparent'),
            drawTicks: false,
          },
          border: { display: model.xGrid || sides, color: ColorExt.toCss(model.axisColor) },
        },
      },
    },
    plugins: sides ? [rightEdge(ColorExt.toCss(model.axisColor))] : [],
  };
}

/**
 * Draws a chart model on a canvas at once (no animation), at the device pixel ratio, sized by
 * the canvas's parent. The answer is the chart, to destroy when the canvas goes.
 */
export function drawLineChart(canvas: HTMLCanvasElement, model: LineChartModel): Chart<'line', ChartPoint[]> {
  // Counted in CSS pixels, not device pixels. A parent that is not laid out gives 0, which the
  // configuration raises to 1.
  const columns = Math.floor(canvas.parentElement?.clientWidth ?? canvas.clientWidth);
  // Chart.js refuses a canvas that still holds a chart, so destroy the earlier one before drawing
  // again.
  return new Chart(canvas, configuration(model, columns));
}

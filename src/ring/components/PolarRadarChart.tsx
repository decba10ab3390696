/*
 * Draws score arcs on a canvas sized for the screen's real pixels. The component renders an empty
 * canvas; an effect then measures it, sets its pixel size and strokes the arcs from `gaugeArcs` in
 * the order they come, so later ones lie on top.
 */
import { useEffect, useRef } from 'react';
import { ColorExt } from '../../foundation/ColorExt';
import { dp } from '../../ui/scale';
import { gaugeArcs, GAUGE_HEIGHT, GAUGE_STROKE, GAUGE_WIDTH } from './reportHeaderModel';

export interface PolarRadarChartProps {
  /** Emotion, fatigue, stress. */
  values: readonly number[];
  maxValue?: number;
  colors: readonly number[];
  width?: number;
  height?: number;
}

/** Three concentric score arcs over their faint tracks, drawn on a canvas. */
export function PolarRadarChart({ values, maxValue = 100, colors, width = GAUGE_WIDTH, height = GAUGE_HEIGHT }: PolarRadarChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Built from the contents, so new arrays with equal numbers do not cause a redraw.
  const key = `${values.join(',')}|${colors.join(',')}|${maxValue}|${width}|${height}`;
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    const box = el.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    // A gauge 200 units wide laid out at 100 CSS pixels gives 0.5; with a pixel ratio of 2 the
    // canvas becomes 200 pixels wide. An unmeasured box counts as scale 1.
    const scale = (box.width || width) / width;
    // Setting the size resets the context, so the transform and line settings must follow it.
    el.width = Math.round(width * scale * ratio);
    el.height = Math.round(height * scale * ratio);
    g.setTransform(scale * ratio, 0, 0, scale * ratio, 0, 0);
    g.clearRect(0, 0, width, height);
    g.lineWidth = GAUGE_STROKE;
    g.lineCap = 'round';
    for (const arc of gaugeArcs(values, colors, maxValue, width, height)) {
      g.strokeStyle = ColorExt.toCss(arc.color);
      g.beginPath();
      // A negative sweep needs the anticlockwise flag, or the arc would run the other way round.
      g.arc(arc.cx, arc.cy, arc.radius, arc.start, arc.start + arc.sweep, arc.sweep < 0);
      g.stroke();
    }
    // The values are in the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return <canvas ref={canvas} className="qiv-polar-chart" data-values={values.join(',')} style={{ width: dp(width), height: dp(height) }} />;
}

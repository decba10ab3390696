/*
 * Paints the samples on a canvas from an effect, once the element exists. displayData picks the
 * samples, ecgPoints turns them into positions, and one draw function serves both the first paint
 * and size changes.
 */
import { useEffect, useRef } from 'react';
import { displayData, ECG_PADDING, ECG_WINDOW, ecgPoints } from './ecgPath';

/** The ECG strip: the last 192 samples as one red line, redrawn when the samples or the size change. */
export function ECGChart({ data, window: shown = ECG_WINDOW }: { data: readonly number[]; window?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const samples = displayData(data, shown);
  // A joined string compares by value, so a new array with equal samples neither redraws nor
  // rebuilds the observer.
  const key = samples.join(',');
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const draw = () => {
      const g = el.getContext('2d');
      if (!g) return;
      const { width, height } = el.getBoundingClientRect();
      const ratio = globalThis.devicePixelRatio || 1;
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
      // Setting the canvas size resets its transform, so the scale is set again after it. Points
      // stay in CSS pixels: at ratio 2, a box 300 wide gets 600 bitmap pixels.
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, width, height);
      const points = ecgPoints(samples, width, height, ECG_PADDING);
      if (points.length === 0) return;
      g.strokeStyle = '#f44336';
      g.lineWidth = 2;
      g.lineJoin = 'round';
      g.beginPath();
      points.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
      g.stroke();
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(el);
    return () => observer.disconnect();
    // The samples are in the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return <canvas ref={canvas} className="qiv-ecg" data-testid="ecg-chart" data-samples={samples.length} />;
}

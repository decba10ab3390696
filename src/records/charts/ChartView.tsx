import { useEffect, useRef } from 'react';
import { dp } from '../../ui/scale';
import { drawLineChart } from './lineChart';
import type { LineChartModel } from './LineChartModel';

/** One line chart, drawn from its model; a new model draws it again. `fill`: as high as its parent, not the model's height. */
export function ChartView({ model, testId, fill }: { model: LineChartModel; testId?: string; fill?: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const chart = drawLineChart(c, model);
    c.dataset.drawn = String(chart.data.datasets[0].data.length);
    return () => {
      chart.destroy();
      delete c.dataset.drawn;
    };
  }, [model]);
  return (
    <div className="rd-chart" style={{ position: 'relative', width: '100%', height: fill ? '100%' : dp(model.height) }}>
      <canvas ref={canvas} data-testid={testId} />
    </div>
  );
}

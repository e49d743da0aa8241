import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { ChartSeries } from '../domain/model/chart_series';
import { capacityChartSeries, hoursAxis, utcMonthStarts } from './capacity_chart_series';
import { chartGeometry, chartHeight, tickSize } from './chart_geometry';

const monthLabel = new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric', timeZone: 'UTC' });
const gridColor = '#EEEEEE';
const axisColor = '#666';

/**
 * The capacity forecast: the capacity line and one flat area per commitment
 * block, over time read in UTC. It keeps no state but its own width; "now"
 * is read at each build, so the capacity line's end moves with time. Drawn
 * as plain SVG: a few lines and areas need no chart library, whose code
 * would stay in memory for the rest of the session.
 */
export function ChartDepWidget(props: {
  seriesList: readonly ChartSeries[];
  capacity: number;
  now?: () => Date;
}): ReactNode {
  const drawn = capacityChartSeries(props.seriesList, props.capacity, (props.now ?? (() => new Date()))());
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  return (
    <div
      style={boxStyle}
      role="img"
      aria-label="Capacity forecast chart"
      data-series={drawn.map((series) => series.id).join(' ')}
    >
      <div ref={box} style={sizerStyle}>
        {width > 0 && <Drawing drawn={drawn} width={width} />}
      </div>
    </div>
  );
}

function Drawing({ drawn, width }: { drawn: ReturnType<typeof capacityChartSeries>; width: number }) {
  const times = drawn.flatMap((series) => series.points.map((point) => point.t));
  // "Mmm yyyy" labels fit five to a phone's width.
  const ticks = utcMonthStarts(Math.min(...times), Math.max(...times), 5);
  const hours = hoursAxis(drawn);
  const shape = chartGeometry(drawn, ticks, hours, width);
  return (
    <svg
      width={width}
      height={chartHeight}
      viewBox={`0 0 ${width} ${chartHeight}`}
      style={svgStyle}
      aria-hidden="true"
    >
      {shape.hourTicks.map((tick) => (
        <line
          key={tick.v}
          stroke={gridColor}
          fill="none"
          x1={shape.left}
          y1={tick.y}
          x2={shape.right}
          y2={tick.y}
        />
      ))}
      {drawn.map((series, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole each time; ids may repeat.
        <g key={`${i}:${series.id}`}>
          <path
            stroke="none"
            fill={series.color}
            fillOpacity={0.15 * series.opacity}
            d={shape.series[i].area}
          />
          <path
            fill="none"
            stroke={series.color}
            strokeWidth={1}
            strokeOpacity={series.opacity}
            d={shape.series[i].line}
          />
        </g>
      ))}
      <line
        stroke={axisColor}
        fill="none"
        x1={shape.left}
        y1={shape.bottom}
        x2={shape.right}
        y2={shape.bottom}
      />
      {shape.timeTicks.map((tick) => (
        <line
          key={tick.t}
          stroke={axisColor}
          fill="none"
          x1={tick.x}
          y1={shape.bottom + tickSize}
          x2={tick.x}
          y2={shape.bottom}
        />
      ))}
      <line stroke={axisColor} fill="none" x1={shape.left} y1={shape.top} x2={shape.left} y2={shape.bottom} />
      {shape.hourTicks.map((tick) => (
        <line
          key={tick.v}
          stroke={axisColor}
          fill="none"
          x1={shape.left - tickSize}
          y1={tick.y}
          x2={shape.left}
          y2={tick.y}
        />
      ))}
      <g fill={axisColor} fontSize={10} stroke="none">
        {shape.timeTicks.map((tick) => (
          <text key={tick.t} x={tick.x} y={shape.timeLabelY} textAnchor="middle">
            <tspan x={tick.x} dy="0.71em">
              {monthLabel.format(tick.t)}
            </tspan>
          </text>
        ))}
        {shape.hourTicks.map((tick) => (
          <text key={tick.v} x={shape.hourLabelX} y={tick.y} textAnchor="end">
            <tspan x={shape.hourLabelX} dy="0.355em">
              {String(tick.v)}
            </tspan>
          </text>
        ))}
      </g>
    </svg>
  );
}

/** The width of `box`'s element, followed as it changes; 0 until first measured. */
function useWidth(box: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return width;
}

const boxStyle: CSSProperties = { height: 200, paddingLeft: 15 };
const sizerStyle: CSSProperties = { width: '100%', height: chartHeight };
const svgStyle: CSSProperties = { display: 'block' };

import type { CSSProperties, ReactNode } from 'react';
import { Area, CartesianGrid, ComposedChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import type { ChartSeries } from '../domain/model/chart_series';
import { capacityChartSeries, hoursAxis, utcMonthStarts } from './capacity_chart_series';

const monthLabel = new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric', timeZone: 'UTC' });

/**
 * The capacity forecast: the capacity line and one flat area per commitment
 * block, over time read in UTC. It keeps no state; "now" is read at each
 * build, so the capacity line's end moves with time.
 */
export function ChartDepWidget(props: {
  seriesList: readonly ChartSeries[];
  capacity: number;
  now?: () => Date;
}): ReactNode {
  const drawn = capacityChartSeries(props.seriesList, props.capacity, (props.now ?? (() => new Date()))());
  const times = drawn.flatMap((series) => series.points.map((point) => point.t));
  // "Mmm yyyy" labels fit five to a phone's width.
  const ticks = utcMonthStarts(Math.min(...times), Math.max(...times), 5);
  const hours = hoursAxis(drawn);
  return (
    <div
      style={boxStyle}
      role="img"
      aria-label="Capacity forecast chart"
      data-series={drawn.map((series) => series.id).join(' ')}
    >
      <ResponsiveContainer width="100%" height={200}>
        <ComposedChart margin={{ top: 8, right: 16, bottom: 0, left: 0 }}>
          <CartesianGrid stroke="#EEEEEE" vertical={false} />
          <XAxis
            type="number"
            dataKey="t"
            scale="time"
            domain={['dataMin', 'dataMax']}
            ticks={ticks}
            interval={0}
            tickFormatter={(t: number) => monthLabel.format(t)}
            allowDuplicatedCategory={false}
            tick={{ fontSize: 10 }}
          />
          <YAxis
            type="number"
            dataKey="v"
            domain={[0, hours.top]}
            ticks={hours.ticks}
            interval={0}
            width={32}
            tick={{ fontSize: 10 }}
          />
          {drawn.map((series, i) => (
            <Area
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole each time; ids may repeat.
              key={`${i}:${series.id}`}
              data={series.points as { t: number; v: number }[]}
              dataKey="v"
              type="linear"
              stroke={series.color}
              fill={series.color}
              fillOpacity={0.15 * series.opacity}
              strokeOpacity={series.opacity}
              isAnimationActive={false}
              dot={false}
              activeDot={false}
            />
          ))}
        </ComposedChart>
      </ResponsiveContainer>
    </div>
  );
}

const boxStyle: CSSProperties = { height: 200, paddingLeft: 15 };

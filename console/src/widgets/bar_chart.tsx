/*
 * Draws stacked bars from one array of values per series, matched to the labels by index. The
 * totals of each label come first, because they set the scale, the figures above the bars and the
 * text alternative. Every height then goes through the one y function, so segments, limit lines
 * and figures share the same scale.
 */
import type { JSX } from 'preact';

export interface BarSeries {
  name: string;
  /** One value per label. */
  values: number[];
}

/**
 * Series take these by position, in the bars and the legend alike, starting over after the last:
 * with eight colours, the ninth series (k = 8) gets the first again.
 */
const COLOURS = ['#1752a4', '#6d316d', '#137a3a', '#b35c00', '#0f7c8a', '#8a1a4b', '#5b6b00', '#444'];

/**
 * Stacked bars drawn as plain SVG, one bar per label, one colour per series, with its numbers also
 * given as a text alternative. The table beside each chart carries the same figures.
 */
export function BarChart(props: {
  labels: string[];
  series: BarSeries[];
  title: string;
  /** A line drawn across the bars, e.g. a capacity. */
  limits?: (number | undefined)[];
  height?: number;
}): JSX.Element {
  const { labels, series } = props;
  const height = props.height ?? 200;
  // A series shorter than the labels counts as 0 where it has no value.
  const totals = labels.map((_, i) => series.reduce((sum, s) => sum + (s.values[i] ?? 0), 0));
  // Limits take part so that a capacity above every bar still fits in the drawing. The floor of 1
  // keeps y from dividing by zero when there is no data.
  const top = Math.max(1, ...totals, ...(props.limits ?? []).map((limit) => limit ?? 0));
  const barWidth = 28;
  const gap = 10;
  // Each bar takes 38 units, plus one closing gap: six labels need 6 * 38 + 10 = 238, while three
  // need 124 and get the minimum of 200.
  const width = Math.max(200, labels.length * (barWidth + gap) + gap);
  // SVG counts y downwards, so larger values give smaller results. The 20 units held back leave
  // room above the tallest bar for its figure: with height 200 and top 10, 0 lies at 200, 5 at 110
  // and 10 at 20.
  const y = (value: number) => height - (value / top) * (height - 20);
  const description = labels.map((label, i) => `${label}: ${totals[i]}`).join(', ');
  return (
    <figure class="chart">
      <div class="table-wrap">
        <svg
          width={width}
          height={height + 40}
          viewBox={`0 0 ${width} ${height + 40}`}
          role="img"
          aria-label={`${props.title}. ${description}`}
        >
          <line x1="0" y1={height} x2={width} y2={height} stroke="#999" />
          {labels.map((label, i) => {
            const x = gap + i * (barWidth + gap);
            // The running sum of the segments below. With values 4 and 6, height 200 and top 10,
            // the first rectangle spans 200 to 128 and the second sits on it, from 128 to 20.
            let base = 0;
            return (
              <g key={label}>
                {series.map((s, k) => {
                  const value = s.values[i] ?? 0;
                  const from = base;
                  base += value;
                  // Returns after base is updated and only skips the drawing; k still counts the
                  // series, so the later ones keep their legend colours.
                  if (value === 0) return null;
                  return (
                    <rect
                      key={s.name}
                      x={x}
                      y={y(base)}
                      width={barWidth}
                      height={y(from) - y(base)}
                      fill={COLOURS[k % COLOURS.length]}
                    >
                      <title>{`${label} · ${s.name}: ${value}`}</title>
                    </rect>
                  );
                })}
                {props.limits?.[i] !== undefined && (
                  <line
                    x1={x - 3}
                    x2={x + barWidth + 3}
                    y1={y(props.limits[i] as number)}
                    y2={y(props.limits[i] as number)}
                    stroke="#b3261e"
                    stroke-width="2"
                  />
                )}
                <text x={x + barWidth / 2} y={height + 14} font-size="10" text-anchor="middle">
                  {label}
                </text>
                <text x={x + barWidth / 2} y={y(totals[i] ?? 0) - 3} font-size="10" text-anchor="middle">
                  {totals[i] || ''}
                </text>
              </g>
            );
          })}
        </svg>
      </div>
      {series.length > 1 && (
        <figcaption class="legend">
          {series.map((s, k) => (
            <span key={s.name}>
              <i style={{ background: COLOURS[k % COLOURS.length] }} /> {s.name}
            </span>
          ))}
        </figcaption>
      )}
    </figure>
  );
}

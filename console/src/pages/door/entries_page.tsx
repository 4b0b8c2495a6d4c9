/*
 * Fetches one festival day's entry counts and pivots them into a gate-by-hour grid. The flat cells
 * in the answer supply the rows, the columns and the values, so the chart and the table are drawn
 * from the same derived arrays and agree with each other. The day buttons and Refresh go through
 * the same load, whose answer replaces the whole dataset, including the day that is highlighted.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { get, query } from '../../core/api';
import { BarChart } from '../../widgets/bar_chart';

interface EntriesAnswer {
  day: string;
  days: string[];
  counts: { gate: string; hour: number; count: number }[];
}

/**
 * Hour 9 becomes 09:00 and hour 14 becomes 14:00.
 */
const hourLabel = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/** People let in per gate and per hour of one festival day, as a chart and a table. */
export function EntriesPage(): JSX.Element {
  const entries = useSignal<EntriesAnswer | undefined>(undefined);
  const message = useSignal('');
  // Called without a day on mount, leaving the choice to the server; the heading and the
  // highlighted button follow the day named in the answer, not the one clicked.
  const load = async (day?: string) => {
    const answer = await get<EntriesAnswer>(`/door/entries${query({ day })}`);
    if (answer.ok) entries.value = answer.value;
    else message.value = answer.message;
  };
  useEffect(() => {
    void load();
  }, []);

  const data = entries.value;
  if (!data) return <p class="centred">{message.value || 'Loading…'}</p>;
  const gates = [...new Set(data.counts.map((cell) => cell.gate))];
  // Sorted by number, since the default sort compares text and would put 10 before 9. An hour
  // without a cell at any gate gets no column, so the columns can jump from 9 to 11.
  const hours = [...new Set(data.counts.map((cell) => cell.hour))].sort((a, b) => a - b);
  // A gate with no cell for an hour counts as 0, which keeps its row as long as the list of hours
  // that labels it.
  const countOf = (gate: string, hour: number) =>
    data.counts.find((cell) => cell.gate === gate && cell.hour === hour)?.count ?? 0;
  // Summed from the raw cells; at 0 the notice replaces both chart and table.
  const total = data.counts.reduce((sum, cell) => sum + cell.count, 0);

  return (
    <section>
      <h1>Entries on {data.day}</h1>
      <div class="actions">
        {data.days.map((day) => (
          <button
            key={day}
            type="button"
            class={day === data.day ? undefined : 'quiet'}
            onClick={() => void load(day)}
          >
            {day}
          </button>
        ))}
        <button type="button" class="quiet" onClick={() => void load(data.day)}>
          Refresh
        </button>
      </div>
      {total === 0 ? (
        <p class="notice">Nobody has been let in on this day yet.</p>
      ) : (
        <>
          <BarChart
            title={`Entries per hour on ${data.day}`}
            labels={hours.map(hourLabel)}
            series={gates.map((gate) => ({ name: gate, values: hours.map((hour) => countOf(gate, hour)) }))}
          />
          <div class="table-wrap">
            <table>
              <thead>
                <tr>
                  <th>Gate</th>
                  {hours.map((hour) => (
                    <th key={hour} class="number">
                      {hourLabel(hour)}
                    </th>
                  ))}
                  <th class="number">All day</th>
                </tr>
              </thead>
              <tbody>
                {gates.map((gate) => (
                  <tr key={gate}>
                    <th scope="row">{gate}</th>
                    {hours.map((hour) => (
                      <td key={hour} class="number">
                        {countOf(gate, hour)}
                      </td>
                    ))}
                    <td class="number">{hours.reduce((sum, hour) => sum + countOf(gate, hour), 0)}</td>
                  </tr>
                ))}
                <tr>
                  <th scope="row">All gates</th>
                  {hours.map((hour) => (
                    <td key={hour} class="number">
                      {gates.reduce((sum, gate) => sum + countOf(gate, hour), 0)}
                    </td>
                  ))}
                  <td class="number">{total}</td>
                </tr>
              </tbody>
            </table>
          </div>
        </>
      )}
    </section>
  );
}

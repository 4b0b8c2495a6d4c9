/*
 * Loads a report for one day or for all days and draws it as a chart, two tables and a form per
 * stage. Picking a day changes the day signal, which reruns the loading effect; the old report
 * stays on screen until the new one arrives. Capacities writes one stage's seats and then calls
 * back into the same load, so the capacities, fill shares and over-capacity marks come from the
 * server again and are not recalculated here.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { get, put, query } from '../../core/api';
import type { SessionSummary } from '../../core/records';
import { BarChart } from '../../widgets/bar_chart';

/**
 * A null capacity or fill is drawn as a dash, which keeps a missing figure apart from a real 0.
 * The over-capacity tag follows isOver as answered and is not worked out from fill.
 */
interface SessionInterest {
  session: SessionSummary;
  favourites: number;
  capacity: number | null;
  fill: number | null;
  isOver: boolean;
}

/**
 * The day buttons are highlighted from the page's own day signal, not from the day given here.
 */
interface InterestReport {
  day: string | null;
  days: string[];
  stages: { stage: string; capacity: number | null }[];
  sessions: SessionInterest[];
  pairs: { first: SessionSummary; second: SessionSummary; shared: number }[];
}

/**
 * The most bars the chart draws: of 40 sessions it takes the first 25 in the server's order, while
 * the table still lists all 40.
 */
const CHARTED = 25;
/**
 * The fill is a fraction: 0.856 gives 86 %, and a value above 1 goes past 100, so 1.2 gives 120 %.
 */
const percent = (fill: number | null) => (fill === null ? '–' : `${Math.round(fill * 100)} %`);

/** Favourites per session against its stage's capacity, and same-time sessions the same visitors chose. */
export function InterestPage(): JSX.Element {
  // Here undefined stands for all days, which is also the starting state.
  const day = useSignal<string | undefined>(undefined);
  const report = useSignal<InterestReport | undefined>(undefined);
  const message = useSignal('');
  // Reads the day when called, so the reload after saving a capacity keeps the chosen day. A
  // failure sets the message and leaves the last report in place.
  const load = async () => {
    const answer = await get<InterestReport>(`/interest${query({ day: day.value })}`);
    if (answer.ok) report.value = answer.value;
    else message.value = answer.message;
  };
  // Runs after mounting and again after a render in which the day has changed; reading day.value
  // here also subscribes the page to it.
  useEffect(() => {
    void load();
  }, [day.value]);

  const data = report.value;
  // Before the first report, a failure message takes the place of the loading text; later ones
  // appear above the chart instead.
  if (!data) return <p class="centred">{message.value || 'Loading…'}</p>;
  const charted = data.sessions.slice(0, CHARTED);
  return (
    <section>
      <h1>Interest against room size</h1>
      <div class="actions">
        <button
          type="button"
          class={day.value === undefined ? undefined : 'quiet'}
          onClick={() => (day.value = undefined)}
        >
          All days
        </button>
        {data.days.map((item) => (
          <button
            key={item}
            type="button"
            class={day.value === item ? undefined : 'quiet'}
            onClick={() => (day.value = item)}
          >
            {item}
          </button>
        ))}
      </div>
      {message.value && <p class="error">{message.value}</p>}

      <h2>Fullest sessions</h2>
      <p class="muted">Bars: visitors with the session as a favourite. Red lines: the stage's capacity.</p>
      <BarChart
        title="Favourites per session against the stage's capacity"
        labels={charted.map((row) => row.session.id)}
        series={[{ name: 'favourites', values: charted.map((row) => row.favourites) }]}
        limits={charted.map((row) => row.capacity ?? undefined)}
      />

      <div class="table-wrap">
        <table>
          <thead>
            <tr>
              <th>Session</th>
              <th>Stage</th>
              <th>When</th>
              <th class="number">Favourites</th>
              <th class="number">Capacity</th>
              <th class="number">Full</th>
            </tr>
          </thead>
          <tbody>
            {data.sessions.map((row) => (
              <tr key={row.session.id} data-over={row.isOver ? 'true' : undefined}>
                <td>
                  {row.session.id} · {row.session.heading}
                </td>
                <td>{row.session.stage}</td>
                <td>
                  {row.session.day} {row.session.fromTo}
                </td>
                <td class="number">{row.favourites}</td>
                <td class="number">{row.capacity ?? '–'}</td>
                <td class="number">
                  {percent(row.fill)} {row.isOver && <span class="tag over">over capacity</span>}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>

      <h2>Same time, same visitors</h2>
      <p class="muted">
        Sessions at the same time chosen by the same visitors: candidates for a bigger room or another slot.
      </p>
      {data.pairs.length === 0 ? (
        <p class="notice">No two sessions at the same time share interested visitors.</p>
      ) : (
        <div class="table-wrap">
          <table>
            <thead>
              <tr>
                <th>Session</th>
                <th>At the same time</th>
                <th class="number">Visitors who chose both</th>
              </tr>
            </thead>
            <tbody>
              {data.pairs.map((pair) => (
                <tr key={`${pair.first.id}-${pair.second.id}`}>
                  <td>
                    {pair.first.heading}{' '}
                    <span class="muted">
                      ({pair.first.stage}, {pair.first.fromTo})
                    </span>
                  </td>
                  <td>
                    {pair.second.heading}{' '}
                    <span class="muted">
                      ({pair.second.stage}, {pair.second.fromTo})
                    </span>
                  </td>
                  <td class="number">{pair.shared}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}

      <h2>Stage capacities</h2>
      <Capacities stages={data.stages} onSaved={() => void load()} />
    </section>
  );
}

/**
 * Draws one form per stage, with a single message line shared by them all, which is why a success
 * names its stage. What is typed stays in the input itself and is read on submit, so no signal per
 * stage is needed.
 */
function Capacities(props: { stages: InterestReport['stages']; onSaved: () => void }): JSX.Element {
  const message = useSignal('');
  return (
    <div class="table-wrap">
      <table>
        <thead>
          <tr>
            <th>Stage</th>
            <th>Seats</th>
          </tr>
        </thead>
        <tbody>
          {props.stages.map((stage) => (
            <tr key={stage.stage}>
              <td>{stage.stage}</td>
              <td>
                <form
                  class="row"
                  onSubmit={async (event) => {
                    event.preventDefault();
                    // The form is read before the await, because currentTarget is cleared once the
                    // event has been dispatched.
                    const value = new FormData(event.currentTarget).get('capacity');
                    // An emptied box is sent as null and not as the 0 that Number('') would give;
                    // "120" is sent as the number 120.
                    const seats = String(value ?? '').trim();
                    const saved = await put('/capacities', {
                      stage: stage.stage,
                      capacity: seats ? Number(seats) : null,
                    });
                    message.value = saved.ok ? `Saved ${stage.stage}` : saved.message;
                    // The report is reloaded after a successful save, since new seats change the
                    // fill of that stage's sessions; a refusal just shows its message.
                    if (saved.ok) props.onSaved();
                  }}
                >
                  <input
                    name="capacity"
                    type="number"
                    min={1}
                    inputMode="numeric"
                    aria-label={`Seats on ${stage.stage}`}
                    value={stage.capacity ?? ''}
                  />
                  <button type="submit" class="quiet">
                    Save
                  </button>
                </form>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {message.value && <p role="status">{message.value}</p>}
    </div>
  );
}

/*
 * Edits one session by making a draft of it, which is then previewed and published like an
 * imported file. The page loads the session with the known stages and speakers, fills a form from
 * them, and on submit posts the form's values as a draft; nothing is published until the card's
 * button is pressed. Any typing in the form drops the preview, so the card does not stay beside
 * input that has changed since. After a publish the session is loaded again, which brings the form
 * in line with what the server now holds.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { get, post } from '../../core/api';
import { Link } from '../../core/link';
import { clocksOf } from './clock_text';
import { DraftPreviewCard, publishedLine } from './draft_preview';
import type { DraftPreview } from './programme_records';

interface EditableSession {
  id: number;
  heading: string;
  heading_malay: string;
  day: string;
  from_to: string;
  stage: string;
  venue: string;
  /**
   * The speakerId is optional because a speaker can be just a name, without an entry in the list
   * of known speakers.
   */
  speakers: { name: string; speakerId?: number }[];
}

/** One session's titles, day, time, stage, venue and speakers, with the same preview as an import. */
export function SessionEditPage(props: { params: Record<string, string> }): JSX.Element {
  const id = props.params.id ?? '';
  const session = useSignal<EditableSession | undefined>(undefined);
  const stages = useSignal<string[]>([]);
  const speakers = useSignal<{ id: number; name: string }[]>([]);
  const preview = useSignal<DraftPreview | undefined>(undefined);
  const message = useSignal('');
  // Kept apart from message because the two are drawn differently: this one is a success reported
  // as a status, the other an error shown as an alert.
  const notice = useSignal('');

  const load = async () => {
    const answer = await get<{
      session: EditableSession;
      stages: string[];
      speakers: { id: number; name: string }[];
    }>(`/programme/sessions/${encodeURIComponent(id)}`);
    // On a first load the failure text takes the place of the form, as there is no session to
    // edit. When a later reload fails, the session already held stays on the page and the text
    // appears below the form.
    if (!answer.ok) {
      message.value = answer.message;
      return;
    }
    session.value = answer.value.session;
    stages.value = answer.value.stages;
    speakers.value = answer.value.speakers;
  };
  useEffect(() => {
    // Runs again when the id in the route changes, since the same component can be kept while
    // moving from one session to another.
    void load();
  }, [id]);

  const current = session.value;
  // The hooks are all above this early return, so their order is the same on every render, whether
  // or not the session has arrived.
  if (!current) return <p class="centred">{message.value || 'Loading…'}</p>;
  // The stored text is split into the 24-hour values that time inputs need. Text without a
  // readable time gives empty inputs, and as both are required a time must be entered before a
  // preview can be made.
  const [from, to] = clocksOf(current.from_to);
  // Keyed by lower-case name so that typed capitals don't matter. If two listed speakers share a
  // name, the later one in the list wins.
  const speakerIds = new Map(speakers.value.map((speaker) => [speaker.name.toLowerCase(), speaker.id]));

  const submit = async (event: Event) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget as HTMLFormElement);
    // A field that is absent from the form becomes '' and not the text "null".
    const text = (name: string) => String(form.get(name) ?? '');
    // One speaker a line, with outer spaces and blank lines dropped. An empty box therefore sends
    // an empty list.
    const names = text('speakers')
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    const answer = await post<DraftPreview>(`/programme/sessions/${current.id}/draft`, {
      heading: text('heading'),
      heading_malay: text('heading_malay'),
      day: text('day'),
      from: text('from'),
      to: text('to'),
      stage: text('stage'),
      venue: text('venue'),
      speakers: names.map((name) => {
        // With "Speaker A" listed under id 7, the line "speaker a" is sent as { name: 'speaker a',
        // speakerId: 7 }: the spelling as typed, the id from the list. A name that isn't listed is
        // sent without an id.
        const speakerId = speakerIds.get(name.toLowerCase());
        // Compared with undefined and not tested for truth, so an id of 0 would still count as a
        // match.
        return speakerId === undefined ? { name } : { name, speakerId };
      }),
    });
    message.value = answer.ok ? '' : answer.message;
    notice.value = '';
    // A refused draft also clears the earlier preview, leaving only the error on the page.
    preview.value = answer.ok ? answer.value : undefined;
  };

  return (
    <section>
      <p>
        <Link to="/programme">← Programme</Link>
      </p>
      <h1>
        Session {current.id}: {current.heading}
      </h1>
      <form class="card" onSubmit={submit} onInput={() => (preview.value = undefined)}>
        <label>
          Title
          <input name="heading" maxLength={500} value={current.heading} required />
        </label>
        <label>
          Title in the second language
          <input name="heading_malay" maxLength={500} value={current.heading_malay} />
        </label>
        <div class="row actions">
          <label>
            Day
            <input name="day" type="date" value={current.day} required />
          </label>
          <label>
            From
            <input name="from" type="time" value={from} required />
          </label>
          <label>
            To
            <input name="to" type="time" value={to} required />
          </label>
        </div>
        <label>
          Stage
          <input name="stage" list="stages" maxLength={200} value={current.stage} required />
          <datalist id="stages">
            {stages.value.map((stage) => (
              <option key={stage} value={stage} />
            ))}
          </datalist>
        </label>
        <label>
          Venue
          <input name="venue" maxLength={300} value={current.venue} />
        </label>
        <label>
          Speakers, one a line (a listed speaker's name links their page)
          <textarea
            name="speakers"
            rows={4}
            value={current.speakers.map((speaker) => speaker.name).join('\n')}
          />
        </label>
        <div class="actions">
          <button type="submit">Preview</button>
        </div>
      </form>
      {message.value && (
        <p class="error" role="alert">
          {message.value}
        </p>
      )}
      {preview.value && (
        <DraftPreviewCard
          preview={preview.value}
          onPublished={(published) => {
            // Unmounts the card, which is why the result is kept in this page's notice.
            preview.value = undefined;
            notice.value = publishedLine(published);
            // Fetches the session as published; the heading and the form are drawn from this copy
            // and would otherwise still show the old values.
            void load();
          }}
        />
      )}
      {notice.value && <p role="status">{notice.value}</p>}
    </section>
  );
}

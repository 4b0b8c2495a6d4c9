/*
 * Lets an organiser write an announcement, see a preview from the server and then send it. Each
 * field has its own signal, and announcement gathers them into the body that both showPreview and
 * send post. The section with the send button is drawn only while a preview is held, and every
 * field's handler drops the preview through edited, so changed text has to be previewed again
 * before it can be sent. After a send the list of sent announcements is fetched again.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { get, post } from '../../core/api';
import { when } from '../../core/format';
import type { SessionSummary } from '../../core/records';
import { SessionPicker } from '../../widgets/session_picker';

/**
 * The server's answer to a preview. isPushed chooses which of the two sentences is shown; the
 * sessions are named only in the one without a push.
 */
interface Preview {
  inboxCount: number;
  isPushed: boolean;
  sessions: SessionSummary[];
}

/**
 * One row of the sent list. programIds is shown only when the audience is 'sessions', as bare ids
 * and not headings.
 */
interface Sent {
  id: number;
  title: string;
  body: string;
  audience: 'everyone' | 'sessions';
  programIds: string[];
  inboxCount: number;
  sentBy: string;
  sentAt: number;
}

/** Write, preview, confirm and send; then the list of what was sent and whom it reached. */
export function AnnouncementsPage(): JSX.Element {
  const title = useSignal('');
  const body = useSignal('');
  const picture = useSignal('');
  const audience = useSignal<'everyone' | 'sessions'>('everyone');
  const sessions = useSignal<SessionSummary[]>([]);
  // Undefined means there is nothing to confirm, and the preview section is not drawn.
  const preview = useSignal<Preview | undefined>(undefined);
  const sent = useSignal<Sent[]>([]);
  const message = useSignal('');
  // True while a preview or a send is on its way; it disables both buttons so that a second click
  // does not post again.
  const isBusy = useSignal(false);

  // A function, so each call reads the signals as they stand at that moment. Sessions are cut down
  // to their ids, and the picture address loses the spaces around it.
  const announcement = () => ({
    title: title.value,
    body: body.value,
    picture: picture.value.trim(),
    audience: audience.value,
    sessions: sessions.value.map((session) => session.id),
  });
  const loadSent = async () => {
    const answer = await get<{ announcements: Sent[] }>('/announcements');
    // A failed fetch leaves the list as it was and shows no message.
    if (answer.ok) sent.value = answer.value.announcements;
  };
  useEffect(() => {
    void loadSent();
  }, []);
  // Called after every change to a field, and by the "Back to editing" button, which closes the
  // preview and leaves the fields filled.
  const edited = () => {
    preview.value = undefined;
  };

  const showPreview = async (event: Event) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    isBusy.value = true;
    const answer = await post<Preview>('/announcements/preview', announcement());
    isBusy.value = false;
    message.value = answer.ok ? '' : answer.message;
    // A refused preview also clears an earlier one, so the send button does not stay beside an
    // error about the newer text.
    preview.value = answer.ok ? answer.value : undefined;
  };
  const send = async () => {
    isBusy.value = true;
    const answer = await post<{ inboxCount: number }>('/announcements', announcement());
    isBusy.value = false;
    // On failure the fields and the preview stay, so the same announcement can be sent again
    // without retyping.
    if (!answer.ok) {
      message.value = answer.message;
      return;
    }
    // The count comes from the answer to the send itself, not from the preview.
    message.value = `Sent to ${answer.value.inboxCount} inboxes`;
    preview.value = undefined;
    title.value = '';
    body.value = '';
    picture.value = '';
    // The audience is not reset: after a send to chosen sessions the form still says 'sessions',
    // with an empty choice.
    sessions.value = [];
    await loadSent();
  };

  return (
    <section>
      <h1>Announcements</h1>
      <form class="card" onSubmit={showPreview}>
        <label>
          Title
          <input
            name="title"
            maxLength={200}
            value={title.value}
            onInput={(event) => {
              title.value = event.currentTarget.value;
              edited();
            }}
            required
          />
        </label>
        <label>
          Text
          <textarea
            name="body"
            rows={4}
            maxLength={2000}
            value={body.value}
            onInput={(event) => {
              body.value = event.currentTarget.value;
              edited();
            }}
          />
        </label>
        <label>
          Picture address (optional)
          <input
            name="picture"
            type="url"
            placeholder="https://"
            value={picture.value}
            onInput={(event) => {
              picture.value = event.currentTarget.value;
              edited();
            }}
          />
        </label>
        <fieldset>
          <legend>Send to</legend>
          <label class="inline">
            <input
              type="radio"
              name="audience"
              checked={audience.value === 'everyone'}
              onChange={() => {
                audience.value = 'everyone';
                edited();
              }}
            />
            everyone (push and every inbox)
          </label>
          <label class="inline">
            <input
              type="radio"
              name="audience"
              checked={audience.value === 'sessions'}
              onChange={() => {
                audience.value = 'sessions';
                edited();
              }}
            />
            the visitors who chose given sessions
          </label>
        </fieldset>
        {audience.value === 'sessions' && (
          <SessionPicker
            chosen={sessions.value}
            onChange={(chosen) => {
              // The picker hands over the whole new choice, which replaces the old one.
              sessions.value = chosen;
              edited();
            }}
          />
        )}
        <div class="actions">
          <button type="submit" disabled={isBusy.value}>
            Preview
          </button>
        </div>
      </form>
      {message.value && <p role="status">{message.value}</p>}

      {preview.value && (
        <section class="card preview" aria-label="Preview">
          <h2>Preview</h2>
          <div class="push-preview">
            <strong>{title.value}</strong>
            <div>{body.value}</div>
            {picture.value.trim() && <img src={picture.value.trim()} alt="Shown with the announcement" />}
          </div>
          <p>
            {preview.value.isPushed
              ? `Pushed to every phone with the app, and into ${preview.value.inboxCount} inboxes.`
              : `Into the inboxes of the ${preview.value.inboxCount} visitors who chose ${preview.value.sessions
                  .map((session) => `"${session.heading}"`)
                  .join(', ')}; no push.`}
          </p>
          <div class="actions">
            <button type="button" disabled={isBusy.value} onClick={() => void send()}>
              Send to {preview.value.inboxCount} inboxes
            </button>
            <button type="button" class="quiet" onClick={edited}>
              Back to editing
            </button>
          </div>
        </section>
      )}

      <h2>Sent</h2>
      <div class="table-wrap">
        <table>
          <thead>
            <tr>
              <th>When</th>
              <th>Title</th>
              <th>To</th>
              <th class="number">Inboxes</th>
              <th>By</th>
            </tr>
          </thead>
          <tbody>
            {sent.value.map((item) => (
              <tr key={item.id}>
                <td>{when(item.sentAt)}</td>
                <td>{item.title}</td>
                <td>
                  {item.audience === 'everyone' ? 'everyone' : `sessions ${item.programIds.join(', ')}`}
                </td>
                <td class="number">{item.inboxCount}</td>
                <td>{item.sentBy}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

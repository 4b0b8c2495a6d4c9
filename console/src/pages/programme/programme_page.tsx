/*
 * Runs the programme's import, session lookup and export links from one page. An uploaded file is
 * read in the browser and posted as text to make a draft; the answer is either a preview, handed
 * to DraftPreviewCard for publishing, or a list of problems shown as a table. Preview, problems
 * and message are signals shared by the upload and publish steps, so each step clears what the
 * earlier one left. SessionFinder works apart from that flow and only links to the edit page.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { type Problem, post } from '../../core/api';
import { Link } from '../../core/link';
import { useSessionSearch } from '../../widgets/session_search';
import { DraftPreviewCard, publishedLine } from './draft_preview';
import type { DraftPreview } from './programme_records';

/** Programme in (a file checked, previewed, published), the sessions to edit, and the programme out. */
export function ProgrammePage(): JSX.Element {
  const preview = useSignal<DraftPreview | undefined>(undefined);
  // Filled only from a failed upload. The message paragraph also looks at it: the error style is
  // used when there are problems to list, and other messages are shown plain.
  const problems = useSignal<Problem[]>([]);
  const message = useSignal('');
  const isBusy = useSignal(false);

  const upload = async (event: Event) => {
    event.preventDefault();
    const file =
      (new FormData(event.currentTarget as HTMLFormElement).get('file') as File | null) ?? undefined;
    // A file input with nothing chosen still puts an empty File into FormData, so testing for a
    // missing value would not be enough. The size test also turns away a chosen file that has no
    // content.
    if (!file || file.size === 0) {
      message.value = 'Choose a programme file first';
      return;
    }
    isBusy.value = true;
    // The old preview goes before the new file is sent, so that an earlier draft can't be
    // published while this one is being checked, or after it has been refused.
    preview.value = undefined;
    problems.value = [];
    // The file's text is read in full before the request starts, and the busy flag set above
    // covers that reading as well as the wait for the server.
    const answer = await post<DraftPreview>('/programme/drafts', {
      name: file.name,
      text: await file.text(),
    });
    isBusy.value = false;
    message.value = answer.ok ? '' : answer.message;
    if (answer.ok) preview.value = answer.value;
    else problems.value = answer.problems ?? [];
  };

  // Taken from the address the console is open at, so the export addresses shown follow the host
  // and port in use. For the calendar, the leading http: or https: is swapped for webcal:, the
  // scheme calendar programs take as a subscription.
  const origin = location.origin;
  return (
    <section>
      <h1>Programme</h1>
      <form class="card" onSubmit={upload}>
        <h2>Import a programme</h2>
        <p class="muted">
          The festival's programme file (as the admin command imports it), a frab schedule.xml, or a C3VOC
          schedule.json (version 1). The whole file is checked first; nothing changes until you publish.
        </p>
        <label>
          Programme file
          <input name="file" type="file" accept=".json,.xml,application/json,text/xml" />
        </label>
        <div class="actions">
          <button type="submit" disabled={isBusy.value}>
            Check and preview
          </button>
        </div>
      </form>
      {message.value && (
        <p class={problems.value.length > 0 ? 'error' : undefined} role="status">
          {message.value}
        </p>
      )}
      {problems.value.length > 0 && (
        <div class="table-wrap">
          <table aria-label="Problems in the file">
            <thead>
              <tr>
                <th>Where</th>
                <th>What is wrong</th>
              </tr>
            </thead>
            <tbody>
              {problems.value.map((problem, i) => (
                <tr key={`${problem.where}-${i}`}>
                  <td>{problem.where || 'the file'}</td>
                  <td>{problem.message}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {preview.value && (
        <DraftPreviewCard
          preview={preview.value}
          onPublished={(published) => {
            // Removing the preview takes the card and its Publish button away, so the result has
            // to be written to this page's own message.
            preview.value = undefined;
            message.value = publishedLine(published);
          }}
        />
      )}

      <SessionFinder />

      <section class="card">
        <h2>The programme for other tools</h2>
        <ul>
          <li>
            <a href="/export/schedule.json">schedule.json</a> (C3VOC, for schedule viewers):{' '}
            <code>{origin}/export/schedule.json</code>
          </li>
          <li>
            <a href="/export/schedule.ics">schedule.ics</a> (one calendar of every session):{' '}
            <code>{origin.replace(/^https?:/, 'webcal:')}/export/schedule.ics</code>
          </li>
        </ul>
      </section>
    </section>
  );
}

function SessionFinder(): JSX.Element {
  // The hook owns both signals: typing writes to search, and the list draws whatever found holds,
  // so this component keeps no state and sends no request itself.
  const { search, found } = useSessionSearch(30);
  return (
    <section class="card">
      <h2>Edit one session</h2>
      <label>
        Find a session
        <input
          type="search"
          placeholder="Title, speaker, stage or id"
          value={search.value}
          onInput={(event) => {
            search.value = event.currentTarget.value;
          }}
        />
      </label>
      <ul class="picker-list">
        {found.value.map((session) => (
          <li key={session.id}>
            <Link to={`/programme/session/${session.id}`}>
              {session.id} · {session.heading}
            </Link>
            <span class="muted">
              {session.stage} · {session.day} {session.fromTo}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

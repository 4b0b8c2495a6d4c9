/*
 * Shows what a stored draft would do to the programme and publishes it on request. The card
 * receives a ready preview, draws its counts, stage changes, warnings and a before-and-after
 * table, and posts only the draft's id when Publish is pressed. The outcome goes to the parent
 * through onPublished, and the parent decides what happens to the card; a failure stays here as an
 * alert. Both the import page and the session edit page use the card and turn the result into a
 * sentence with publishedLine.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { post } from '../../core/api';
import {
  type DraftPreview,
  KIND_NAMES,
  type Published,
  type SessionChange,
  type SessionSnapshot,
} from './programme_records';

/**
 * Day and time text for one side of a change. The function accepts a missing session because a
 * change may have only a before or only an after.
 */
const when = (session: SessionSnapshot | undefined) => (session ? `${session.day} ${session.from_to}` : '');

/** What a draft would change per session, and the button that publishes it as shown. */
export function DraftPreviewCard(props: {
  preview: DraftPreview;
  /**
   * Called only after the server accepted the publish. The parent is expected to report the result
   * itself, since the card shows no success text of its own.
   */
  onPublished: (published: Published) => void;
}): JSX.Element {
  const { preview } = props;
  const isBusy = useSignal(false);
  const message = useSignal('');
  // Sends no body: the draft is identified by its id in the path, so nothing drawn in the card is
  // sent back. Publish is disabled from the start of the request until its answer arrives, which
  // keeps a second click from publishing the same draft twice.
  const publish = async () => {
    isBusy.value = true;
    const answer = await post<Published>(`/programme/drafts/${preview.draft.id}/publish`);
    // Released before the outcome is handled, so after a failure the button works again for
    // another try, and after a success no card state is written once the parent has been told and
    // may have removed the card.
    isBusy.value = false;
    if (answer.ok) props.onPublished(answer.value);
    else message.value = answer.message;
  };
  // May be empty. The summary then says nothing would change for visitors and the table is left
  // out, but Publish is still offered.
  const changes = preview.changes;
  return (
    <section class="card preview" aria-label="Preview of the changes">
      <h2>Preview: {preview.draft.source}</h2>
      <p>
        {preview.counts.sessions} sessions on {preview.counts.stages} stages.{' '}
        {changes.length === 0
          ? 'Nothing would change for visitors.'
          : `${changes.length} ${changes.length === 1 ? 'session changes' : 'sessions change'}; the visitors who chose them are told.`}
      </p>
      {(preview.stages.added.length > 0 || preview.stages.removed.length > 0) && (
        <p>
          {preview.stages.added.length > 0 && <>New stages: {preview.stages.added.join(', ')}. </>}
          {preview.stages.removed.length > 0 && (
            <>Stages no longer used: {preview.stages.removed.join(', ')}.</>
          )}
        </p>
      )}
      {preview.warnings.length > 0 && (
        <div class="notice" role="note">
          <strong>Worth a look before publishing:</strong>
          <ul class="problems">
            {preview.warnings.map((warning) => (
              <li key={`${warning.where}-${warning.message}`}>
                {warning.where ? `${warning.where}: ` : ''}
                {warning.message}
              </li>
            ))}
          </ul>
        </div>
      )}
      {changes.length > 0 && (
        <div class="table-wrap">
          <table>
            <thead>
              <tr>
                <th>Session</th>
                <th>Change</th>
                <th>Before</th>
                <th>After</th>
              </tr>
            </thead>
            <tbody>
              {changes.map((change: SessionChange) => (
                <tr key={change.programId} data-kinds={change.kinds.join(' ')}>
                  <td>
                    {change.programId} · {(change.after ?? change.before)?.heading}
                  </td>
                  <td>
                    {change.kinds.map((kind) => (
                      <span key={kind} class={`tag ${kind === 'cancelled' ? 'over' : ''}`}>
                        {KIND_NAMES[kind]}
                      </span>
                    ))}
                  </td>
                  <td>
                    {change.before && (
                      <>
                        {change.kinds.includes('title') && <div>{change.before.heading}</div>}
                        <div class="muted">
                          {when(change.before)} · {change.before.stage}
                        </div>
                      </>
                    )}
                  </td>
                  <td>
                    {change.after && (
                      <>
                        {change.kinds.includes('title') && <div>{change.after.heading}</div>}
                        <div class="muted">
                          {when(change.after)} · {change.after.stage}
                        </div>
                      </>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <div class="actions">
        <button type="button" disabled={isBusy.value} onClick={() => void publish()}>
          Publish
        </button>
      </div>
      {message.value && (
        <p class="error" role="alert">
          {message.value}
        </p>
      )}
    </section>
  );
}

/**
 * Both counts take the singular only at exactly 1, so zero reads as a plural. One change and three
 * notices give "Published: 1 session changed, 3 notices sent to the visitors who chose them."
 */
export function publishedLine(published: Published): string {
  const count = published.changes.length;
  return `Published: ${count} ${count === 1 ? 'session' : 'sessions'} changed, ${published.notices} ${published.notices === 1 ? 'notice' : 'notices'} sent to the visitors who chose them.`;
}

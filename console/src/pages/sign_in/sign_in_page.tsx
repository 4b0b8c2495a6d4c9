/*
 * Signs an organiser in with two forms that take turns. The first posts the mobile number; once
 * the server accepts it, isCodeSent swaps in the second, which posts the same number together with
 * the code. A successful check writes the answer into the shared organiser signal, which Console
 * reads, so the pages replace this one without any navigation here. Both forms share the busy flag
 * and the message shown below them.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { post } from '../../core/api';
import { type Organiser, organiser } from '../../core/session';

/** Mobile number, then the one-time code sent to it, as visitors sign in to the app. */
export function SignInPage(): JSX.Element {
  const mobile = useSignal('');
  const code = useSignal('');
  const isCodeSent = useSignal(false);
  const isBusy = useSignal(false);
  const message = useSignal('');

  const askCode = async (event: Event) => {
    // Without this the browser would submit the form itself and load a new document, losing the
    // signals.
    event.preventDefault();
    // Disables the submit button until the answer is in, which also stops Enter from submitting
    // the form a second time.
    isBusy.value = true;
    const sent = await post<{ sent: boolean }>('/sign-in/code', { mobile: mobile.value });
    isBusy.value = false;
    message.value = sent.ok ? '' : sent.message;
    // A refused number leaves the first form up, with what was typed still in it and the server's
    // message below.
    if (sent.ok) isCodeSent.value = true;
  };
  const checkCode = async (event: Event) => {
    event.preventDefault();
    isBusy.value = true;
    const checked = await post<Organiser>('/sign-in', { mobile: mobile.value, code: code.value });
    isBusy.value = false;
    if (checked.ok) organiser.value = checked.value;
    else message.value = checked.message;
  };

  return (
    <main class="sign-in">
      <h1>VRN console</h1>
      <p>For the festival's organisers and volunteers.</p>
      {isCodeSent.value ? (
        <form onSubmit={checkCode}>
          <label>
            Code sent to {mobile.value}
            <input
              name="code"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={4}
              value={code.value}
              onInput={(event) => {
                code.value = event.currentTarget.value;
              }}
              required
            />
          </label>
          <button type="submit" disabled={isBusy.value}>
            Sign in
          </button>
          <button
            type="button"
            class="quiet"
            onClick={() => {
              // The number is kept so that it can be corrected, while the code is emptied because
              // it belonged to the earlier request.
              isCodeSent.value = false;
              code.value = '';
            }}
          >
            Another number
          </button>
        </form>
      ) : (
        <form onSubmit={askCode}>
          <label>
            Mobile number
            <input
              name="mobile"
              type="tel"
              inputMode="numeric"
              autoComplete="tel-national"
              maxLength={10}
              value={mobile.value}
              onInput={(event) => {
                mobile.value = event.currentTarget.value;
              }}
              required
            />
          </label>
          <button type="submit" disabled={isBusy.value}>
            Send code
          </button>
        </form>
      )}
      {message.value && (
        <p class="error" role="alert">
          {message.value}
        </p>
      )}
    </main>
  );
}

/*
 * Runs the check-in screen of one gate, switching on the controller's gateName between a form that
 * asks for the gate and the scanning view. A camera read and a typed id both go into door.scan,
 * and the outcome comes back through the controller's signals, which the components read while
 * rendering and so redraw on change. DoorPage creates the controller and hands it down; the
 * children keep just their input text, the camera message and the camera's stop function to
 * themselves.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { clock } from '../../core/format';
import { DoorController } from './door_controller';
import styles from './door_page.module.css';
import type { DoorAnswer } from './door_records';
import { startScanner } from './scanner';

/**
 * Keyed by the possible reasons, so a reason added to DoorAnswer without a title here fails to
 * type-check.
 */
const TITLES: Record<NonNullable<DoorAnswer['reason']>, string> = {
  unreadable: 'Not a pass',
  unknown: 'Unknown pass',
  'not-paid': 'Not paid',
  'already-in': 'Already in',
};

/** A gate's phone: the gate chosen once, then the camera, a typed id, and a large answer per scan. */
export function DoorPage(): JSX.Element {
  // Memoised without dependencies so that a redraw keeps the same controller and its state, and
  // the effect below stops the very object it started.
  const door = useMemo(() => new DoorController(), []);
  useEffect(() => {
    door.start();
    return () => door.stop();
  }, [door]);
  return door.gateName.value ? <Gate door={door} /> : <GateChoice door={door} />;
}

function GateChoice(props: { door: DoorController }): JSX.Element {
  const name = useSignal('');
  return (
    <section class={styles.door}>
      <h1>Which gate are you at?</h1>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // The required attribute accepts a name made of spaces, so the trimmed text is tested
          // here; the name is handed on as typed, outer spaces included.
          if (name.value.trim()) props.door.chooseGate(name.value);
        }}
      >
        <label>
          Gate name
          <input
            name="gate"
            maxLength={40}
            value={name.value}
            onInput={(event) => {
              name.value = event.currentTarget.value;
            }}
            required
          />
        </label>
        <button type="submit">Start scanning</button>
      </form>
    </section>
  );
}

/**
 * Rendered while gateName is non-empty; once it becomes empty this view unmounts and the effect's
 * cleanup releases the camera.
 */
function Gate(props: { door: DoorController }): JSX.Element {
  const { door } = props;
  const video = useRef<HTMLVideoElement>(null);
  const cameraProblem = useSignal('');
  const typed = useSignal('');

  useEffect(() => {
    let stop: (() => void) | undefined;
    // startScanner resolves after the camera has been opened, which can be after this view has
    // gone. The cleanup then finds no stop function yet, so isGone tells the late result to shut
    // its camera down at once; without it the camera would stay on.
    let isGone = false;
    if (video.current) {
      void startScanner(video.current, (text) => void door.scan(text, 'camera')).then((started) => {
        if ('error' in started) cameraProblem.value = started.error;
        else if (isGone) started.stop();
        else stop = () => started.stop();
      });
    }
    return () => {
      isGone = true;
      stop?.();
    };
  }, [door]);

  const list = door.list.value;
  const queued = door.queue.value.length;
  return (
    <section class={styles.door}>
      <div class={styles.status}>
        <span>
          Gate <strong>{door.gateName.value}</strong>{' '}
          <button type="button" class="quiet" onClick={() => door.chooseGate('')}>
            change
          </button>
        </span>
        <span class={door.isOffline.value ? styles.offline : styles.online}>
          {door.isOffline.value ? 'Offline' : 'Online'}
        </span>
        {queued > 0 && (
          <span>
            {queued} {queued === 1 ? 'scan' : 'scans'} to send{door.isSending.value ? '…' : ''}
          </span>
        )}
        <span class="muted">
          {list
            ? `${door.passCount.value} passes for ${list.day}, from ${clock(list.madeAt)}`
            : 'No list of passes yet'}
        </span>
      </div>

      <div class={styles.camera}>
        <video ref={video} class={styles.video} muted playsInline />
        {cameraProblem.value && <p class={styles.cameraProblem}>{cameraProblem.value}</p>}
      </div>

      <Verdict door={door} />

      <form
        class="row"
        onSubmit={(event) => {
          event.preventDefault();
          const text = typed.value.trim();
          if (!text) return;
          // The text is taken before the box is cleared, so the next id can be typed while this
          // scan is still running.
          typed.value = '';
          void door.scan(text, 'typed');
        }}
      >
        <label class={styles.typed}>
          Pass id
          <input
            name="pass"
            autoComplete="off"
            autoCapitalize="characters"
            value={typed.value}
            onInput={(event) => {
              typed.value = event.currentTarget.value;
            }}
          />
        </label>
        <button type="submit">Check</button>
      </form>
      {door.problem.value && (
        <p class="error" role="alert">
          {door.problem.value}
        </p>
      )}

      {door.doubles.value.length > 0 && (
        <div class="card" role="alert">
          <h2>Let in twice while offline</h2>
          <ul>
            {door.doubles.value.map((double) => (
              <li key={`${double.pass}-${double.at}`}>
                <strong>{double.pass}</strong> at {clock(double.at)} through {double.gate}: {double.message}
              </li>
            ))}
          </ul>
          <button type="button" class="quiet" onClick={() => door.clearDoubles()}>
            Seen
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Shows one of three states, tested in this order: checking, no answer, answer. Checking comes
 * first so that the previous pass's verdict is not on display while a new one is being decided.
 */
function Verdict(props: { door: DoorController }): JSX.Element {
  const { door } = props;
  const answer = door.answer.value;
  if (door.isChecking.value) return <div class={`${styles.verdict} ${styles.waiting}`}>Checking…</div>;
  if (!answer) return <div class={`${styles.verdict} ${styles.waiting}`}>Hold a pass up to the camera</div>;
  const isIn = answer.isAdmitted;
  // A refusal without a reason is titled as unknown. The message is added below when it differs
  // from the title, ignoring case: "Unknown pass" is shown once, while "Already in today" appears
  // under "Already in".
  const title = isIn ? 'Let in' : TITLES[answer.reason ?? 'unknown'];
  return (
    <button
      type="button"
      class={`${styles.verdict} ${isIn ? styles.in : styles.out}`}
      data-verdict={isIn ? 'in' : 'out'}
      aria-live="assertive"
      onClick={() => door.next()}
    >
      <span class={styles.title}>{title}</span>
      {answer.message.toLowerCase() !== title.toLowerCase() && (
        <span class={styles.message}>{answer.message}</span>
      )}
      {answer.name && <span>{answer.name}</span>}
      {answer.type && (
        <span>
          {answer.type}
          {answer.groupSize !== undefined && answer.groupSize > 1 ? ` · group of ${answer.groupSize}` : ''}
        </span>
      )}
      {door.isOffline.value && (
        <span class={styles.small}>answered offline, sent when the network is back</span>
      )}
      <span class={styles.small}>Tap for the next pass</span>
    </button>
  );
}

/*
 * Shows how the look-up of an opened link stands. The controller starts looking by itself and
 * moves its state signal, and this page follows with a progress ring or a notice. When the item is
 * found the controller replaces the whole route, so there is no view for that outcome. The
 * notice's buttons call back into the controller, to search again or to leave for the programme.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { CircularProgress } from '@/app/helper/contraints/circular_progress';
import {
  ItemLinkController,
  type ItemLinkState,
} from '@/app/modules/item_link/controllers/item_link_controller';
import type { ItemKind } from '@/app/route_names/item_addresses';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { CommonButton } from '@/app/widgets/buttons/common_button';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import styles from './item_link_view.module.css';

/**
 * Title and text, by state and then by kind. The Record types make the compiler demand every pair,
 * so a new kind or state cannot be added without its words.
 */
const NOTICES: Record<Exclude<ItemLinkState, 'finding'>, Record<ItemKind, [string, string]>> = {
  missing: {
    session: [
      'This session is no longer in the programme',
      'The link may be old, or the festival has moved or cancelled the session.',
    ],
    speaker: [
      'This speaker is no longer in the programme',
      'The link may be old, or the speaker no longer takes part in the festival.',
    ],
    news: [
      'This news item is no longer available',
      'The link may be old, or the festival has taken it down.',
    ],
  },
  unavailable: {
    session: [
      'This session cannot be shown without a connection',
      'It is not in the programme kept on this phone. Connect to the internet and try again.',
    ],
    speaker: [
      'This speaker cannot be shown without a connection',
      'They are not among the speakers kept on this phone. Connect to the internet and try again.',
    ],
    news: ['This news item cannot be shown without a connection', 'Connect to the internet and try again.'],
  },
};

/** While an opened address is looked up: a progress ring; then, if nothing was found, why not. */
export function ItemLinkView(): JSX.Element {
  const controller = useController(ItemLinkController);
  // Read while rendering, so the page redraws when findItem sets it; "Try Again" sets 'finding'
  // first, which brings the ring back.
  const state = controller.state.value;
  return (
    <Scaffold appBar={<CommonAppBar title="" />} class={styles.body}>
      {state === 'finding' ? (
        <div class={styles.centre}>
          <CircularProgress label="Opening the link" />
        </div>
      ) : (
        <ItemNotice state={state} kind={controller.item.kind} controller={controller} />
      )}
    </Scaffold>
  );
}

function ItemNotice({
  state,
  kind,
  controller,
}: {
  state: Exclude<ItemLinkState, 'finding'>;
  kind: ItemKind;
  controller: ItemLinkController;
}): JSX.Element {
  // For example, 'missing' with 'news' gives "This news item is no longer available". Another
  // search is offered only for 'unavailable', where a connection can change the result.
  const [title, text] = NOTICES[state][kind];
  return (
    <section class={styles.centre} aria-labelledby="item-link-title">
      <h1 id="item-link-title" class={styles.title}>
        {title}
      </h1>
      <p class={styles.text}>{text}</p>
      <div class={styles.actions}>
        {state === 'unavailable' ? (
          <CommonButton label="Try Again" onPressed={() => void controller.findItem()} />
        ) : null}
        <CommonButton label="See the programme" onPressed={() => controller.openProgramme()} />
      </div>
    </section>
  );
}

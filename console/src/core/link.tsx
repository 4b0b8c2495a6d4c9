import type { ComponentChildren, JSX } from 'preact';
import { addressOf, navigate } from './router';

/** A link inside the console: a real address (it opens in a new tab too), followed without a reload. */
export function Link(props: { to: string; class?: string; children: ComponentChildren }): JSX.Element {
  return (
    <a
      href={addressOf(props.to)}
      class={props.class}
      onClick={(event) => {
        if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
        event.preventDefault();
        navigate(props.to);
      }}
    >
      {props.children}
    </a>
  );
}

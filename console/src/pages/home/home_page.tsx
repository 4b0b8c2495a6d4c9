import type { JSX } from 'preact';
import { Link } from '../../core/link';
import { PAGES } from '../../core/pages';
import { holds, organiser } from '../../core/session';

/** The pages this organiser's roles open, as a starting point on a phone. */
export function HomePage(): JSX.Element {
  const pages = PAGES.filter((route) => route.isInMenu && holds(route.roles));
  return (
    <section>
      <h1>Hello {organiser.value?.mobile}</h1>
      <ul class="start-list">
        {pages.map((route) => (
          <li key={route.path}>
            <Link to={route.path}>{route.title}</Link>
          </li>
        ))}
      </ul>
    </section>
  );
}

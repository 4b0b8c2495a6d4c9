/*
 * Starts the sign-in check and draws the console without awaiting its answer.
 */
import { render } from 'preact';
import { loadOrganiser } from './core/session';
import { Console } from './shell';
import './theme.css';

void loadOrganiser();
render(<Console />, document.getElementById('console') as HTMLElement);

/*
 * Loads the global styles, then starts the app in the page's `app` element.
 */
import './fonts/first_screen.css';
import './theme.css';
import { main } from './app/start';

void main(document.getElementById('app')!);

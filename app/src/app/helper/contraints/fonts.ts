// Every face but the two the first screen draws with (main.tsx): the start-up loads this module once
// the first screen is up, and the screens drawing Rubik name it too, so their text never waits on it.
import '@/fonts/other_faces.css';

/*
 * Pins down which lazily loaded chunks keep their preload list, given the chunk's file name and
 * the host that imports it. In these cases the entry passes the list on for the dashboard and the
 * start screens and empties it for other screens, while a chunk imported by another host keeps it
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { startPreloads } from '../build/chunks';

const deps = ['assets/rolldown-runtime-BLXQ4ufn.js', 'assets/icon_button_widget-YP9xDIg9.js'];

describe("the preload lists of the start's lazily loaded chunks", () => {
  // Hashes take letters, digits, "-" and "_", also at their start ("books_binding--DzDJucC.js").
  it.each([
    ['the dashboard, from the entry', 'assets/dashboard-DOuPekx0.js', 'assets/index-BWu9CnwS.js', deps],
    [
      'the start screens, from the entry',
      'assets/start-screens-crR6yYKl.js',
      'assets/index-B_9-nwS.js',
      deps,
    ],
    [
      'a later screen, from the entry',
      'assets/speaker_details_view-JQ_unlKZ.js',
      'assets/index-BWu9CnwS.js',
      [],
    ],
    [
      'a screen whose hash starts with a dash',
      'assets/books_binding--DzDJucC.js',
      'assets/index--Wu9CnwS.js',
      [],
    ],
    ['a tab, from the dashboard', 'assets/programe_view-fibuqcMT.js', 'assets/dashboard-DOuPekx0.js', deps],
    [
      'a page, from a later screen',
      'assets/lottie_light-D8QehVpg.js',
      'assets/payment_result_view-BD3M.js',
      deps,
    ],
    [
      'a screen named like the dashboard, from the entry',
      'assets/dashboard_tile-Ab12.js',
      'assets/index-BWu9CnwS.js',
      [],
    ],
    ['a chunk named like the entry', 'assets/news_view-Ab12.js', 'assets/index_page-Ab.js', deps],
  ])('%s', (_case, filename, hostId, preloaded) => {
    // Names count up to the dash before the hash: dashboard_tile-Ab12 is not the dashboard, so it
    // gets [], and index_page-Ab is not the entry, so news_view-Ab12 keeps both deps.
    expect(startPreloads(filename, deps, { hostId })).toEqual(preloaded);
  });
});

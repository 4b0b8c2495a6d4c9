/*
 * Covers both halves of the reload for a new build. The decision runs on a fake BuildSource that
 * counts reloads. The reading of the served entry script runs through the real pageBuildSource,
 * against a stub server that the test window's address is pointed at.
 */
import { useStubBackend } from '@test/stub_backend';
import { reply } from '@test/stub_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BuildSource, pageBuildSource, RELOADED_FOR_KEY, reloadIfNewBuild } from './new_build';

/** The page as the build writes it: the entry script first, its style sheet after. */
const builtPage = (entry: string) => `<!doctype html>
<html lang="en-US">
  <head>
    <title>VRN</title>
    <script type="module" crossorigin src="${entry}"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-BzW-yn67.css">
  </head>
  <body><div id="app"></div></body>
</html>`;

/**
 * Plays one browser tab: `running` is its build, `served` the server's, and `storage` what it
 * remembers. Passing the same map to several tabs stands for one tab that has reloaded, while
 * undefined stands for a browser that refuses storage.
 */
function tab(running: string, served: string | undefined, storage: Map<string, string> | undefined) {
  let reloads = 0;
  const source: BuildSource = {
    runningEntry: () => running,
    servedEntry: async () => served,
    storage: () =>
      storage && {
        // A Map gives undefined for a missing key where Storage gives null.
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
      },
    reload: () => reloads++,
  };
  return { source, reloads: () => reloads };
}

describe('reloading for a new build', () => {
  it.each([
    ['the server still has the running build', '/assets/index-old.js', 0],
    ['the server could not be reached', undefined, 0],
    ['the server has a new build', '/assets/index-new.js', 1],
  ])('%s: %i reloads', async (_case, served, reloads) => {
    // A fresh map remembers no earlier reload, so the served entry alone decides the count.
    const { source, reloads: count } = tab('/assets/index-old.js', served, new Map());
    await reloadIfNewBuild(source);
    expect(count()).toBe(reloads);
  });

  it('reloads once per build: when the reload did not help, the failure screen stays', async () => {
    const storage = new Map<string, string>();
    const first = tab('/assets/index-old.js', '/assets/index-new.js', storage);
    await expect(reloadIfNewBuild(first.source)).resolves.toBe(true);
    expect(storage.get(RELOADED_FOR_KEY)).toBe('/assets/index-new.js');

    // The reloaded tab still runs the old build (a page and files that disagree): no second reload.
    const again = tab('/assets/index-old.js', '/assets/index-new.js', storage);
    // The served entry still differs from the running one, but it equals the remembered one, and
    // that stops the loop.
    await expect(reloadIfNewBuild(again.source)).resolves.toBe(false);
    expect(again.reloads()).toBe(0);

    // A build after that one is a new reason to reload.
    const later = tab('/assets/index-new.js', '/assets/index-newer.js', storage);
    // Here index-newer.js differs from both the running and the remembered index-new.js, so the
    // old mark does not block it.
    await expect(reloadIfNewBuild(later.source)).resolves.toBe(true);
  });

  it('never reloads where the reload cannot be remembered', async () => {
    const { source, reloads } = tab('/assets/index-old.js', '/assets/index-new.js', undefined);
    await reloadIfNewBuild(source);
    expect(reloads()).toBe(0);
  });
});

/** The test window's own controls: its address is set like a visitor's. */
const { happyDOM } = window as unknown as { happyDOM: { setURL(url: string): void } };

describe('the build the server serves', () => {
  const backend = useStubBackend();
  let address = '';
  beforeEach(() => {
    address = window.location.href;
    // servedEntry builds its address from the window's origin, so the window must be on the stub
    // server for the fetch to arrive there. The path /books shows that the page is asked for from
    // the root, wherever the visitor is.
    happyDOM.setURL(`${backend.server.url}/books`);
  });
  afterEach(() => happyDOM.setURL(address));

  it('is named by the entry script of its page, fetched past every cache', async () => {
    // The handler is registered without the query, which the request carries all the same.
    backend.server.on('/index.html', reply(200, builtPage('/assets/index-C0ffee.js'), 'text/html'));
    await expect(pageBuildSource.servedEntry()).resolves.toBe('/assets/index-C0ffee.js');
    const [request] = backend.server.received;
    // The digits are the current time in milliseconds, which makes the address differ from one
    // already cached.
    expect(request?.path).toMatch(/^\/index\.html\?build=\d+$/);
  });

  // The rows take three different ways to undefined: a status that is not ok, a page in which no
  // module script is found, and a fetch that rejects and is caught.
  it.each([
    ['a page that is not there', reply(404, 'Not found', 'text/plain')],
    ['a page without an entry script', reply(200, '<!doctype html><title>Gateway</title>', 'text/html')],
    ['a connection that breaks', (_request, response) => response.socket?.destroy()],
  ] satisfies [string, Parameters<typeof backend.server.on>[1]][])(
    'is unknown for %s',
    async (_case, handler) => {
      backend.server.on('/index.html', handler);
      await expect(pageBuildSource.servedEntry()).resolves.toBeUndefined();
    },
  );
});

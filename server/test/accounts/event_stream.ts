/*
 * Opens an HTTP request for a server-sent event stream and turns the arriving text into event
 * objects. Chunks gather in a buffer, finished blocks become entries in `events`, and callers of
 * `next` sleep until enough entries exist.
 */
import http from 'node:http';

export interface StreamEvent {
  id?: string;
  data: string;
}

/** A raw event-stream client over a loopback socket, collecting the events it parses. */
export function openEventStream(
  url: string,
  headers: Record<string, string>,
  cleanups: Array<() => void | Promise<void>>,
) {
  const events: StreamEvent[] = [];
  let waiters: Array<() => void> = [];
  let buffer = '';
  let request!: http.ClientRequest;
  const opened = new Promise<http.IncomingMessage>((resolve, reject) => {
    request = http.get(url, { headers: { accept: 'text/event-stream', ...headers } }, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let cut = buffer.indexOf('\n\n');
        // A chunk can hold several blocks or end inside one: after 'data: a\n\nda' one event is
        // stored and 'da' stays for the next chunk.
        while (cut >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event: StreamEvent = { data: '' };
          let hasData = false;
          for (const line of block.split('\n')) {
            if (line.startsWith('id: ')) event.id = line.slice(4);
            if (line.startsWith('data: ')) {
              event.data += line.slice(6);
              hasData = true;
            }
          }
          if (hasData) {
            events.push(event);
            for (const wake of waiters) wake();
            waiters = [];
          }
          cut = buffer.indexOf('\n\n');
        }
      });
      resolve(response);
    });
    request.on('error', reject);
  });
  cleanups.push(() => {
    request.destroy();
  });
  const next = async (count: number) => {
    while (events.length < count) {
      // Being woken only leads to a recount, so the two seconds limit the wait for the next event,
      // not for all of them. A timer that fires after the wake-up rejects a settled promise, which
      // does nothing.
      await new Promise<void>((resolve, reject) => {
        waiters.push(resolve);
        setTimeout(
          () => reject(new Error(`waited for ${count} events, have ${events.length}`)),
          2000,
        ).unref();
      });
    }
    return events.slice(0, count);
  };
  return { opened, events, next };
}

import type http from 'node:http';
import { multipartFields, type ReceivedRequest, type StubServer } from './stub_server';

/** One request to "speakers.aspx" as the stub received it. */
export interface SpeakerQuery {
  index: string;
  size: string;
  keyword: string;
}

export interface SpeakerDirectoryStub {
  /** Every speakers request so far, in the order received. */
  readonly queries: SpeakerQuery[];
  /** The next request for this page (and keyword) drops its connection instead of answering. */
  failOnce(index: number, keyword?: string): void;
  /** The next request for this page (and keyword) waits until the returned call releases it. */
  hold(index: number, keyword?: string): () => void;
}

/**
 * Answers "speakers.aspx" page by page from a directory of `count` speakers named "Speaker 1" to
 * "Speaker <count>", the way the festival server pages and searches them.
 */
export function speakerDirectory(server: StubServer, count: number): SpeakerDirectoryStub {
  const speakers = Array.from({ length: count }, (_, i) => ({
    ID: String(i + 1),
    Name_e: `Speaker ${i + 1}`,
    Name_m: null,
    attachment: `${server.url}/media/speaker/${i + 1}.svg`,
  }));
  const queries: SpeakerQuery[] = [];
  const failing = new Set<string>();
  const holds = new Map<string, Promise<void>>();
  const key = (index: number | string, keyword: string) => `${index}|${keyword}`;

  const answer = (query: SpeakerQuery, response: http.ServerResponse) => {
    const index = Number(query.index);
    const size = Number(query.size);
    const wanted = query.keyword.toUpperCase().toLowerCase();
    const matching = speakers.filter((s) => s.Name_e.toUpperCase().toLowerCase().includes(wanted));
    const details = matching.slice(index * size, index * size + size);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ status: true, Details: details }));
  };

  server.on('/Api/speakers.aspx', (request: ReceivedRequest, response) => {
    const fields = Object.fromEntries(multipartFields(request));
    const query = { index: fields.index ?? '', size: fields.size ?? '', keyword: fields.keyword ?? '' };
    queries.push(query);
    const at = key(query.index, query.keyword);
    if (failing.delete(at)) {
      response.socket?.destroy();
      return;
    }
    const held = holds.get(at);
    if (held) {
      holds.delete(at);
      void held.then(() => answer(query, response));
      return;
    }
    answer(query, response);
  });

  return {
    queries,
    failOnce: (index, keyword = '') => {
      failing.add(key(index, keyword));
    },
    hold: (index, keyword = '') => {
      let release = () => {};
      holds.set(
        key(index, keyword),
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => release();
    },
  };
}

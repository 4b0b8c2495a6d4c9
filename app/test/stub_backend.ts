import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setLogSink } from '@/app/services/log/developer_log';
import { Session } from '@/app/services/session/session';
import { type StubServer, startStubServer } from './stub_server';

export interface StubBackend {
  /** The loopback festival server of this test file. */
  readonly server: StubServer;
  /** Developer log lines written during the current test. */
  readonly log: string[];
}

/**
 * Points the app at a loopback stub server for every test of the file: the API base address and the
 * reachability page are the stub's, its record of requests and the developer log start empty, and
 * Session is a fresh process's.
 */
export function useStubBackend(): StubBackend {
  let server: StubServer | undefined;
  const log: string[] = [];
  let restoreLog = () => {};

  beforeAll(async () => {
    server = await startStubServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const url = backend.server.url;
    vi.stubEnv('VITE_API_BASE_URL', `${url}/Api/`);
    vi.stubEnv('VITE_REACHABILITY_URL', `${url}/generate_204`);
    backend.server.received.length = 0;
    log.length = 0;
    restoreLog = setLogSink((line) => log.push(line));
    Session.reset();
  });
  afterEach(() => {
    restoreLog();
    vi.unstubAllEnvs();
  });

  const backend: StubBackend = {
    get server() {
      if (!server) throw new Error('the stub server starts in beforeAll');
      return server;
    },
    log,
  };
  return backend;
}

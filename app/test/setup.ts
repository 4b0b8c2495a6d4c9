// Shared set-up for app tests (happy-dom).
import { afterEach } from 'vitest';
import { startReads } from '@/app/provider/start_reads';
import { setLogSink } from '@/app/services/log/developer_log';

// The developer log is kept by the tests that read it (setLogSink). Elsewhere it goes nowhere: a request
// a test left running may write its lines after the test file has ended, when there is no console to
// take them.
setLogSink(() => {});

// A splash opened by one test must not share its answers with the next test's requests.
afterEach(() => startReads.close());

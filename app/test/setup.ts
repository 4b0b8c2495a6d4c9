// Shared set-up for app tests (happy-dom).
import { afterEach } from 'vitest';
import { startReads } from '@/app/provider/start_reads';

// A splash opened by one test must not share its answers with the next test's requests.
afterEach(() => startReads.close());

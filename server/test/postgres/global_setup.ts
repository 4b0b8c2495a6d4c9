import type { TestProject } from 'vitest/node';
import { startCluster } from './cluster.js';

/** One PostgreSQL server for the whole run of the server suite on PostgreSQL; each test server makes its own database on it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url('postgres'));
  return () => cluster.stop();
}

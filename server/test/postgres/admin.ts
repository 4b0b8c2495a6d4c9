import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { serverRoot } from '../../src/settings.js';
import { PROCESS_TIMEOUT_MS } from '../accounts/helpers.js';

/** The admin command in a process of its own, as an organiser runs it. */
export function runAdmin(args: string[], env: Record<string, string>) {
  return spawnSync(path.join(serverRoot, '..', 'node_modules', '.bin', 'tsx'), ['src/admin.ts', ...args], {
    cwd: serverRoot,
    env: { PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
    timeout: PROCESS_TIMEOUT_MS,
  });
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serversClosedAfterEach } from '../accounts/helpers.js';
import { doorCheck, twoGates } from './helpers.js';

/**
 * Two servers on one database, as two instances behind a load balancer: a pass let in through one is
 * in for the other (test/postgres/ has them asked at the same moment).
 */
const servers = serversClosedAfterEach();
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-door-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the door across two instances', () => {
  it('refuses at one a pass let in at the other, and answers a repeated nonce as the first did', async () => {
    const { pass, gates } = await twoGates(servers, folder);
    const [north, south] = gates;
    expect(await doorCheck(north, pass, 'North', 'first-scan-1')).toMatchObject({ isAdmitted: true });
    expect(await doorCheck(south, pass, 'South', 'second-scan-1')).toMatchObject({
      reason: 'already-in',
      previous: { gate: 'North' },
    });
    expect(await doorCheck(south, pass, 'South', 'first-scan-1')).toMatchObject({
      isAdmitted: true,
      gate: 'North',
    });
  });
});

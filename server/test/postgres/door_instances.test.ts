/*
 * Sends overlapping door checks for one pass through two gate clients, first with a separate nonce
 * per request and then with one nonce shared by both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serversClosedAfterEach } from '../accounts/helpers.js';
import { type ConsoleClient, doorCheck, twoGates } from '../console/helpers.js';

/** Two instances on one PostgreSQL database, checking one pass at the same moment. */
const servers = serversClosedAfterEach();
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-door-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('two gates on two instances at once', () => {
  it('lets a pass scanned at both at the same moment in exactly once', async () => {
    const { pass, gates } = await twoGates(servers, folder);
    // Even numbers go to the first gate as North and odd ones to the second as South, so each gate
    // gets four of the eight scans.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        doorCheck(gates[i % 2] as ConsoleClient, pass, i % 2 ? 'South' : 'North', `together-${i}-nonce`),
      ),
    );
    expect(answers.filter((answer) => answer.isAdmitted)).toHaveLength(1);
    const sameNonce = await Promise.all(
      gates.map((gate, i) => doorCheck(gate, pass, `Gate ${i}`, 'one-nonce-both')),
    );
    expect(sameNonce[0]).toEqual(sameNonce[1]);
  });
});

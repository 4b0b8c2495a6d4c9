/*
 * Runs DoorController against a started test server, through a network each test can cut and
 * restore. festival prepares the server, the passes and a volunteer's cookie, and gatePhone builds
 * one gate on top of it. Controllers take the server's clock as their own, so advancing it moves
 * both sides together. No test calls start, so queues are sent only by a scan or by an explicit
 * sendQueue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  registrationForm,
  serversClosedAfterEach,
  type TestServer,
} from '../../../../server/test/accounts/helpers';
import { organiser } from '../../../../server/test/console/helpers';
import { MemoryStore } from '../../../test/memory_store';
import { type SwitchableNetwork, switchableNetwork } from '../../../test/switchable_network';
import { createClient } from '../../core/api';
import { ANSWER_MS, DoorController, SAME_PASS_MS } from './door_controller';

const servers = serversClosedAfterEach();
const networks: SwitchableNetwork[] = [];
const doors: DoorController[] = [];
afterEach(async () => {
  // Goes first because the camera test fakes the timeouts, and the clean-up below should run on
  // real ones.
  vi.useRealTimers();
  // splice(0) empties the array as it hands over its items, so the next test begins with none.
  // stop clears the answer timer a scan may have left running.
  for (const door of doors.splice(0)) door.stop();
  await Promise.all(networks.splice(0).map((network) => network.close()));
});

/** A festival with two free passes, and a volunteer's cookie. */
async function festival(): Promise<{ server: TestServer; cookie: string; passes: string[] }> {
  const server = await servers.start();
  const passes: string[] = [];
  for (const mobile of ['9100000001', '9100000002']) {
    const visitor = await server.signIn(mobile);
    const { json } = await visitor.post(
      '/Api/registrations.aspx',
      registrationForm('Attendee', { mobile, Phone_numbers: mobile }),
    );
    passes.push(json.userid as string);
  }
  const volunteer = await organiser(server, '9000000004', 'door');
  return { server, cookie: volunteer.cookie as string, passes };
}

/** A gate's phone: its own network to the server, its own storage. */
async function gatePhone(
  f: { server: TestServer; cookie: string },
  gate: string,
  store = new MemoryStore(),
): Promise<{ door: DoorController; network: SwitchableNetwork; store: MemoryStore }> {
  // Each phone gets its own network, so one gate can be cut off while another stays connected.
  const network = await switchableNetwork(f.server.url);
  networks.push(network);
  // The volunteer's cookie is passed by hand, and the origin names the server itself, not the
  // address of the switchable network.
  const client = createClient({
    base: `${network.url}/console/api`,
    headers: { cookie: f.cookie, origin: f.server.url },
  });
  const door = new DoorController({ client, store, now: f.server.clock.now });
  doors.push(door);
  door.chooseGate(gate);
  // Fetched while the network is still up: a gate cut off later answers from this list.
  await door.refreshList();
  return { door, network, store };
}

describe('a gate online', () => {
  it("shows the server's answer, and the next scan of the same pass is refused", async () => {
    const f = await festival();
    const { door } = await gatePhone(f, 'North');
    await door.scan(f.passes[0] as string, 'typed');
    expect(door.answer.value).toMatchObject({ isAdmitted: true, gate: 'North' });
    // Clears the shown answer and the remembered pass; otherwise the camera scan below would be
    // ignored.
    door.next();
    await door.scan(f.passes[0] as string, 'camera');
    expect(door.answer.value).toMatchObject({ isAdmitted: false, reason: 'already-in' });
    expect(door.queue.value).toEqual([]);
  });

  it('holds the camera back while an answer shows, and from the pass just answered for a while', async () => {
    // Only the timeouts are faked, so the answer's timer can be moved by hand while other timers
    // run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = await festival();
    const { door } = await gatePhone(f, 'North');
    const [first, second] = f.passes as [string, string];
    await door.scan(first, 'camera');
    const shown = door.answer.value;
    await door.scan(second, 'camera');
    // The very same object: the second scan returned early, before it could clear the answer or
    // post anything.
    expect(door.answer.value).toBe(shown);

    vi.advanceTimersByTime(ANSWER_MS);
    expect(door.answer.value).toBeUndefined();
    // The answer is gone, but the server's clock has not moved, so 0 ms have passed since this
    // pass was scanned and the camera is still held back.
    await door.scan(first, 'camera');
    expect(door.answer.value).toBeUndefined();
    // Exactly 10,000 ms is enough, since the controller compares with "less than".
    f.server.clock.advance(SAME_PASS_MS);
    await door.scan(first, 'camera');
    expect(door.answer.value).toMatchObject({ reason: 'already-in' });
  });
});

describe('a gate whose network drops', () => {
  it("answers from the day's list, keeps the scans through a reload, and sends them when back", async () => {
    const f = await festival();
    const phone = await gatePhone(f, 'North');
    phone.network.down();
    const [first] = f.passes as [string];
    await phone.door.scan(first, 'typed');
    expect(phone.door.isOffline.value).toBe(true);
    expect(phone.door.answer.value).toMatchObject({ isAdmitted: true, type: 'Attendee' });
    phone.door.next();
    // The list was downloaded before the first scan, so the refusal has to come from the scan
    // waiting in the queue.
    await phone.door.scan(first, 'typed');
    expect(phone.door.answer.value).toMatchObject({ isAdmitted: false, reason: 'already-in' });
    await phone.door.scan('ZZZZZZZZZZZZZZZZ', 'typed');
    expect(phone.door.answer.value).toMatchObject({ reason: 'unknown' });
    // Refused and unknown scans are queued too, not only the admitted one.
    expect(phone.door.queue.value).toHaveLength(3);

    // the page is opened again on the same phone, and the network comes back
    const reopened = new DoorController({
      client: createClient({
        base: `${phone.network.url}/console/api`,
        headers: { cookie: f.cookie, origin: f.server.url },
      }),
      store: phone.store,
      now: f.server.clock.now,
    });
    doors.push(reopened);
    // The new controller read the queue from the store it shares with the old one.
    expect(reopened.queue.value).toHaveLength(3);
    phone.network.up();
    await reopened.sendQueue();
    expect(reopened.queue.value).toEqual([]);
    expect(reopened.isOffline.value).toBe(false);
    // A double needs a pass admitted offline and refused by the server; the two scans refused
    // offline cannot make one.
    expect(reopened.doubles.value).toEqual([]);
    const entries = await f.server.context.db.selectFrom('door_entries').selectAll().execute();
    expect(entries.map((entry) => entry.gate)).toEqual(['North']);
  });

  it('shows a pass that two offline gates both let in, once the second sends its queue', async () => {
    const f = await festival();
    const north = await gatePhone(f, 'North');
    const south = await gatePhone(f, 'South');
    north.network.down();
    south.network.down();
    const [pass] = f.passes as [string];
    await north.door.scan(pass, 'typed');
    f.server.clock.advance(60_000);
    await south.door.scan(pass, 'typed');
    // Both let it in, as each phone knows only its own queue and a list fetched before either
    // scan.
    expect([north.door.answer.value?.isAdmitted, south.door.answer.value?.isAdmitted]).toEqual([true, true]);

    // The order decides who gets the double: North's entry reaches the server first, so South's
    // admitted scan is the one refused.
    north.network.up();
    await north.door.sendQueue();
    expect(north.door.doubles.value).toEqual([]);
    south.network.up();
    await south.door.sendQueue();
    expect(south.door.doubles.value).toEqual([
      { pass, gate: 'South', at: expect.any(Number), message: 'Already in today at 10:00 AM through North' },
    ]);
  });
});

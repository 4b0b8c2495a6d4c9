/*
 * Holds the access rules of the console in one table and runs every entry against every kind of
 * caller. One test sends each action as those who must be refused and compares the database before
 * and after. The other sends it as those who may take it and checks only that access is not denied
 * and nothing crashes. A new action is covered by both once it has a row in the table, but tables
 * it writes to must also be listed in state.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../src/organisers/roles.js';
import { serversClosedAfterEach, type TestServer } from '../accounts/helpers.js';
import { type ConsoleClient, consoleClient, organiserOfEachRole } from './helpers.js';

const servers = serversClosedAfterEach();

/**
 * One request and its permitted roles. An empty roles list means admin alone.
 */
interface Action {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
  /** Besides admin, who may. */
  roles: Role[];
}

/**
 * Admin is left out because the tests add it themselves.
 */
const everyone: Role[] = ['editor', 'moderator', 'door'];
const check = { text: 'ZZZZ', gate: 'North', at: Date.UTC(2024, 0, 10, 4, 30), nonce: 'role-table-nonce' };
const announcement = { title: 'Role table', body: 'x', audience: 'everyone' };

/** Every console action and who may take it. */
const ACTIONS: Action[] = [
  { method: 'GET', path: '/me', roles: everyone },
  { method: 'GET', path: '/organisers', roles: [] },
  { method: 'POST', path: '/organisers', body: { mobile: '9000000009', role: 'door' }, roles: [] },
  { method: 'DELETE', path: '/organisers/9000000009/door', roles: [] },
  { method: 'GET', path: '/audit', roles: [] },
  { method: 'GET', path: '/lists/registrations', roles: [] },
  { method: 'GET', path: '/lists/payments', roles: [] },
  { method: 'GET', path: '/lists/donations/export.csv', roles: [] },
  { method: 'GET', path: '/sessions?q=reading', roles: ['editor', 'moderator'] },
  { method: 'GET', path: '/interest', roles: ['editor'] },
  { method: 'PUT', path: '/capacities', body: { stage: 'Stage 1', capacity: 10 }, roles: ['editor'] },
  { method: 'POST', path: '/programme/drafts', body: { name: 'x.json', text: '{}' }, roles: ['editor'] },
  { method: 'GET', path: '/programme/drafts/AAAAAAAAAAAAAAAA', roles: ['editor'] },
  { method: 'POST', path: '/programme/drafts/AAAAAAAAAAAAAAAA/publish', roles: ['editor'] },
  { method: 'GET', path: '/programme/sessions/1', roles: ['editor'] },
  { method: 'POST', path: '/programme/sessions/1/draft', body: { heading: 'x' }, roles: ['editor'] },
  { method: 'POST', path: '/announcements/preview', body: announcement, roles: ['editor'] },
  { method: 'POST', path: '/announcements', body: announcement, roles: ['editor'] },
  { method: 'GET', path: '/announcements', roles: ['editor'] },
  { method: 'GET', path: '/questions/sessions', roles: ['moderator'] },
  { method: 'GET', path: '/questions?program=1', roles: ['moderator'] },
  { method: 'GET', path: '/questions/stage/1', roles: ['moderator'] },
  { method: 'POST', path: '/questions/1', body: { action: 'approve' }, roles: ['moderator'] },
  { method: 'GET', path: '/feedback', roles: ['moderator'] },
  { method: 'GET', path: '/feedback/export.csv', roles: ['moderator'] },
  { method: 'POST', path: '/door/check', body: check, roles: ['door'] },
  { method: 'GET', path: '/door/passes', roles: ['door'] },
  { method: 'GET', path: '/door/entries', roles: ['door'] },
];

/** What any refused request could have changed. */
async function state(server: TestServer): Promise<string> {
  // Turns the listed tables into one string, so any added, removed or altered row shows as a
  // difference. Promise.all keeps the results in the order of the list. The queries set no order
  // of their own, so the comparison relies on an unchanged table being read back in the same
  // order.
  const db = server.context.db;
  const tables = [
    'organiser_roles',
    'audit_log',
    'announcements',
    'notifications',
    'push_messages',
    'stage_capacity',
    'questions',
    'door_checks',
    'door_entries',
    'programme_drafts',
    'program',
  ] as const;
  const rows = await Promise.all(tables.map((table) => db.selectFrom(table).selectAll().execute()));
  return JSON.stringify(rows);
}

/**
 * Sets up one client per role, one holding a visitor's cookie and one with no cookie. The stored
 * question gives the moderating actions something to work on.
 */
async function festival() {
  const server = await servers.start();
  const visitor = await server.signIn('9100000001');
  await visitor.post('/Api/program_question_add.aspx', {
    mobile: '9100000001',
    program_id: '1',
    question: 'Why?',
  });
  const clients = await organiserOfEachRole(server);
  return {
    server,
    clients,
    visitor: consoleClient(server, visitor.cookie),
    nobody: consoleClient(server, undefined),
  };
}

const send = (client: ConsoleClient, action: Action) =>
  client.request(action.method, action.path, action.body);

describe('who may take each console action', () => {
  it("refuses no cookie and a visitor's cookie with 401, the other roles with 403, and changes nothing", async () => {
    const { server, clients, visitor, nobody } = await festival();
    // Taken after the setup, whose question and organisers are themselves stored in these tables.
    const before = await state(server);
    // Mismatches are gathered and not asserted one by one, so a single run names every wrong
    // combination.
    const refused: string[] = [];
    for (const action of ACTIONS) {
      const name = `${action.method} ${action.path}`;
      // Builds the callers to be refused for this action. For '/interest', open to editors, they
      // are nobody, the visitor, the moderator and the door. For '/me' only the first two remain,
      // as every role may use it.
      for (const [who, client, status] of [
        ['nobody', nobody, 401],
        ['a visitor', visitor, 401],
        ...(['editor', 'moderator', 'door'] as const)
          .filter((role) => !action.roles.includes(role))
          .map((role) => [role, clients[role], 403] as const),
      ] as const) {
        const answer = await send(client, action);
        if (answer.status !== status) refused.push(`${name} as ${who}: ${answer.status}, not ${status}`);
      }
      if (action.method !== 'GET') {
        // The request carries the cookie of a role that may take the action, or the admin's where
        // the list is empty. Only the foreign origin is then left to cause the 403.
        const allowed = action.roles[0] ?? 'admin';
        const elsewhere = consoleClient(server, clients[allowed].cookie, 'https://evil.example');
        const answer = await send(elsewhere, action);
        if (answer.status !== 403) refused.push(`${name} from another origin: ${answer.status}, not 403`);
      }
    }
    expect(refused).toEqual([]);
    expect(await state(server)).toBe(before);
  });

  it('lets each role take its own actions, and an admin every action', async () => {
    const { clients } = await festival();
    const wrong: string[] = [];
    for (const action of ACTIONS) {
      // All requests share one server, so what one action changes is still there for the next. The
      // organiser granted by the POST, for example, is removed by the DELETE that follows it in
      // the table.
      for (const role of ['admin', ...action.roles] as Role[]) {
        const answer = await send(clients[role], action);
        // Other refusals pass, since several rows name drafts or sessions that need not exist or
        // send incomplete bodies. A 400 or 404 still means the role was let through.
        if (answer.status === 401 || answer.status === 403 || answer.status >= 500) {
          wrong.push(
            `${action.method} ${action.path} as ${role}: ${answer.status} ${answer.text.slice(0, 80)}`,
          );
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

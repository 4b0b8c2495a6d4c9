/*
 * Runs one administration command from the command line and turns its result into the process's
 * exit code. main picks the command and checks its arguments; most commands then open the database
 * themselves, do their work through the shared modules and close it again, while push goes over
 * HTTP to a running server. Expected refusals go through fail, which prints one line and gives 1;
 * other errors are thrown on to the last statement.
 */
import fs from 'node:fs/promises';
import { systemClock } from './accounts/clock.js';
import { readOutbox } from './accounts/otp/senders.js';
import { seedAccounts } from './accounts/seed.js';
import { MOBILE_PATTERN } from './forms/fields.js';
import { backupDatabase, DatabaseError, describeDatabase, openDatabase } from './infra/database.js';
import { grantRole, revokeRole } from './organisers/organisers.js';
import { COMMAND_LINE, ROLES } from './organisers/roles.js';
import type { ChangeKind, SessionChange } from './programme/programme_changes.js';
import { importProgramme } from './programme/programme_import.js';
import { deleteSessionsOf } from './repositories/accounts/sessions.js';
import { ImportError } from './seed/content_import.js';
import { seedContent } from './seed/content_seed.js';
import { databaseLocation, readSettings, serverOrigin } from './settings.js';

/**
 * Printed by the default branch of main, so a new command needs both a case there and an entry
 * here. The roles are filled in from ROLES and need no edit.
 */
const usage = `Usage: npm run admin -- <command>

  seed                  replace the published festival with the demo festival
                        (a new database also gets the demo fees, promo codes and notices)
  import <file.json>    replace stages, speakers and programme with a programme file:
                        { "data": [items as in Programs.aspx], "stages": [...], "speakers": [...] }
                        (the visitors whose favourites it moves, renames or cancels are told
                        in their inbox, and on their open push streams; importing the same
                        file again tells nobody anything)
  push <title> <body>   send a push message to the topic "admin" through the running server
                        (token from ADMIN_TOKEN; server address from PORT, or SERVER_URL)
  outbox [mobile]       show the newest sign-in codes of the development sender
  sign-out <mobile>     end every sign-in of a number, on all its devices
  grant <mobile> <role> give a number a role in the organisers' console at /console:
                        ${ROLES.join(', ')}
  revoke <mobile> [role]
                        take one role, or every role, from a number
  backup <file>         write a consistent copy of the database to a new file, also while
                        servers are using it (SQLite's online backup; PostgreSQL: pg_dump)

The database is DATABASE_URL (postgres://…) when set, else DATABASE_PATH (default
data/festival.db). Running servers answer with the changes from their next answer on.`;

/**
 * Resolves to the exit code: 0 when the command did its work, 1 when it was refused. A return
 * inside a try still passes through its finally, so the database is closed before the code reaches
 * the caller.
 */
async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const settings = readSettings();
  const database = databaseLocation(settings);
  switch (command) {
    case 'seed': {
      const opened = await openDatabase(database);
      try {
        await seedContent(opened.db);
        // A database that already existed keeps its own fees, contact details and promo codes;
        // seedAccounts would write the demo ones over or beside them.
        if (opened.isNew) await seedAccounts(opened.db, systemClock);
        console.log(`Demo festival written to ${describeDatabase(database)}`);
      } finally {
        await opened.close();
      }
      return 0;
    }
    case 'import': {
      const [file] = rest;
      if (!file) return fail('import needs the path of a programme file');
      let input: unknown;
      // The file is read and parsed before the database is opened, so a wrong path or broken JSON
      // ends the command without touching any data.
      try {
        input = JSON.parse(await fs.readFile(file, 'utf8'));
      } catch (error) {
        return fail(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
      }
      const opened = await openDatabase(database);
      try {
        const counts = await importProgramme(opened.db, input, {
          edition: settings.accounts.eventYear,
          now: systemClock,
          // Passed as a function, so the origin is worked out only if the import asks for it.
          publicOrigin: () => serverOrigin(settings),
          broadcast: opened.broadcast,
        });
        console.log(
          `Imported ${counts.programs} programme items, ${counts.stages} stages, ${counts.speakers} speakers`,
        );
        const { changes, notices } = counts.published;
        if (changes.length > 0) console.log(describeChanges(changes, notices));
      } catch (error) {
        // An ImportError is about the content of the file, so its message is enough for the
        // organiser. Anything else is rethrown with its stack.
        if (error instanceof ImportError) return fail(error.message);
        throw error;
      } finally {
        await opened.close();
      }
      return 0;
    }
    case 'push': {
      const [title, body] = rest;
      // An empty body is accepted, an empty title is not. Only the first two arguments are read,
      // so a title or body of several words must be quoted in the shell.
      if (!title || body === undefined) return fail('push needs a title and a body');
      // With ||, an ADMIN_TOKEN that is set but empty falls through to the token in the settings.
      const token =
        process.env.ADMIN_TOKEN || (settings as { accounts?: { adminToken?: string } }).accounts?.adminToken;
      if (!token) return fail('set ADMIN_TOKEN to the token of the running server');
      const base = process.env.SERVER_URL ?? `http://127.0.0.1:${settings.port}`;
      // The push goes through the server because its hub holds the open streams. fetch rejects
      // only when no answer arrives, and the catch turns that into a value; an answer with an
      // error status still resolves and is reported separately below.
      const response = await fetch(`${base}/admin/push`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ title, body }),
      }).catch((error: unknown) => error as Error);
      if (response instanceof Error) return fail(`no server at ${base}: ${response.message}`);
      const text = await response.text();
      if (!response.ok) return fail(`the server refused the push (${response.status}): ${text}`);
      console.log(text);
      return 0;
    }
    case 'outbox': {
      const [mobile] = rest;
      const opened = await openDatabase(database);
      try {
        const entries = await readOutbox(opened.db, mobile);
        if (entries.length === 0) console.log('The outbox is empty');
        for (const entry of entries) console.log(`${entry.sentAt}  ${entry.mobile}  ${entry.code}`);
      } finally {
        await opened.close();
      }
      return 0;
    }
    case 'sign-out': {
      const [mobile] = rest;
      if (!mobile || !MOBILE_PATTERN.test(mobile)) return fail('sign-out needs a 10-digit mobile number');
      // Creation is switched off because a new database would hold no sign-ins to end.
      const opened = await openDatabase(database, { isCreationAllowed: false });
      try {
        const ended = await deleteSessionsOf(opened.db, mobile);
        console.log(`Ended ${ended} ${ended === 1 ? 'sign-in' : 'sign-ins'} of ${mobile}`);
      } finally {
        await opened.close();
      }
      return 0;
    }
    case 'grant':
    case 'revoke': {
      const [mobile, role] = rest;
      // The role is optional for revoke only. This check is what makes the cast of role to string
      // in the grant call below true.
      if (!mobile || (command === 'grant' && !role)) {
        return fail(
          command === 'grant' ? 'grant needs a mobile number and a role' : 'revoke needs a mobile number',
        );
      }
      const opened = await openDatabase(database);
      try {
        const change = { mobile, by: COMMAND_LINE, at: systemClock() };
        const done =
          command === 'grant'
            ? await grantRole(opened.db, { ...change, role: role as string })
            : await revokeRole(opened.db, { ...change, role, keepAnAdmin: false });
        // A refusal ends with code 1, but a change that was already in place counts as success:
        // granting a role twice prints "already" and still gives 0.
        if (!done.ok) return fail(done.message);
        const what = role ?? 'every role';
        if (command === 'grant') {
          console.log(done.changed ? `${mobile} is now ${what}` : `${mobile} was ${what} already`);
        } else {
          console.log(done.changed ? `${mobile} no longer holds ${what}` : `${mobile} held no such role`);
        }
      } finally {
        await opened.close();
      }
      return 0;
    }
    case 'backup': {
      const [file] = rest;
      if (!file) return fail('backup needs the path of the copy to write');
      try {
        await backupDatabase(database, file);
      } catch (error) {
        if (error instanceof DatabaseError) return fail(error.message);
        throw error;
      }
      console.log(`Copy of ${settings.databasePath} written to ${file}`);
      return 0;
    }
    default:
      // Reached without a command, on a request for help and on an unknown command. Only the
      // unknown one gives 1, so a script notices a misspelt name.
      console.log(usage);
      return command === undefined || command === 'help' || command === '--help' ? 0 : 1;
  }
}

/** "Changed 3 sessions (1 new, 2 moved); 5 visitors told", for the organiser's console line. */
function describeChanges(changes: SessionChange[], notices: number): string {
  // Counts kinds, not sessions, so the numbers in brackets can add up to more than the total. Two
  // changes with the kinds [time, stage] and [time] give "Changed 2 sessions (2 moved in time, 1
  // moved to another stage)". Kinds appear in the order they are first met.
  const counts = new Map<string, number>();
  for (const change of changes) {
    for (const kind of change.kinds) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  // Typed over every ChangeKind, so adding a kind without words for it here fails the type check.
  const names: Record<ChangeKind, string> = {
    new: 'new',
    cancelled: 'cancelled',
    time: 'moved in time',
    stage: 'moved to another stage',
    title: 'retitled',
  };
  const parts = [...counts].map(([kind, count]) => `${count} ${names[kind as ChangeKind]}`);
  const sessions = changes.length === 1 ? '1 session' : `${changes.length} sessions`;
  const told = notices === 1 ? '1 notice' : `${notices} notices`;
  return `Changed ${sessions} (${parts.join(', ')}); ${told} sent to the visitors who chose them`;
}

/**
 * Only prints to standard error and gives the exit code; it does not stop anything, so callers
 * must return its result.
 */
function fail(message: string): number {
  console.error(`admin: ${message}`);
  return 1;
}

// The slice drops the paths of node and of the script. Setting exitCode instead of calling
// process.exit lets pending output finish, but it also means the process ends only once nothing is
// left open, one more reason each command closes its database.
process.exitCode = await main(process.argv.slice(2)).catch((error: unknown) => {
  // A database that cannot be opened is told in one line, as the server tells it.
  if (error instanceof DatabaseError) return fail(error.message);
  // Rethrown from a top-level await, the error makes Node print its stack and exit with a failure
  // code.
  throw error;
});

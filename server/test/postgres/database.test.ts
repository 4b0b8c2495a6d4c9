import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { migrationsFor } from '../../src/db/migrations/index.js';
import { DatabaseError, openDatabase } from '../../src/infra/database.js';
import { readSettings, SettingsError, startupWarnings } from '../../src/settings.js';
import {
  PROCESS_TIMEOUT_MS,
  PRODUCTION_SECRET,
  productionOptions,
  serversClosedAfterEach,
} from '../accounts/helpers.js';
import { newPostgresDatabase, testDatabase } from '../database.js';
import { runAdmin } from './admin.js';

const SECRET = PRODUCTION_SECRET;
const servers = serversClosedAfterEach();

/** Whether the test PostgreSQL server has a database of this address's name. */
async function exists(url: string): Promise<boolean> {
  const maintenance = new URL(url);
  const name = maintenance.pathname.slice(1);
  maintenance.pathname = '/postgres';
  const client = new pg.Client({ connectionString: maintenance.href });
  await client.connect();
  try {
    return (await client.query('select 1 from pg_database where datname = $1', [name])).rowCount === 1;
  } finally {
    await client.end();
  }
}

/** The address as logs show it: no password. */
const shown = (url: string) => url.replace(/:[^:@/]+@/, '@');

describe('the server on PostgreSQL', () => {
  it('runs this suite: each test server on a database of its own', async () => {
    const database = testDatabase();
    expect(database).toMatch(/^postgres:\/\/vrn:[^@]+@127\.0\.0\.1:\d+\/vrn_test_[0-9a-f]{12}$/);
    const server = await servers.start({ database });
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(
      server.context.db,
    );
    expect(rows[0]?.name).toBe(new URL(database).pathname.slice(1));
    expect((await server.get('/Api/stage.aspx')).json.status).toBe(true);
  });

  it('creates and seeds a missing database in development, as it would an SQLite file', async () => {
    const database = newPostgresDatabase();
    expect(await exists(database)).toBe(false);
    const server = await servers.start({ database });
    expect(await exists(database)).toBe(true);
    const notices = await server.context.db.selectFrom('notifications').select('id').execute();
    expect(notices).toHaveLength(3);
  });

  it('seeds the demo festival once when two servers start together on an empty database', async () => {
    const database = newPostgresDatabase();
    const [first] = await Promise.all([servers.start({ database }), servers.start({ database })]);
    const { db } = first.context;
    expect(await db.selectFrom('notifications').select('id').execute()).toHaveLength(3);
    expect(await db.selectFrom('promo_codes').select('code').execute()).toHaveLength(4);
    const migrations = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
      db,
    );
    // Each migration once, whichever of the two servers applied it.
    expect(migrations.rows.map((row) => row.name)).toEqual(Object.keys(migrationsFor('postgres')).sort());
  });

  it('refuses in production to start on a missing database, in one line, and creates none', async () => {
    const database = newPostgresDatabase();
    const refused = buildApp(
      productionOptions((options) => {
        options.database = database;
      }),
    );
    await expect(refused).rejects.toThrow(DatabaseError);
    await expect(refused).rejects.toThrow(
      `The database ${shown(database)} does not exist. Check DATABASE_URL, or create it (CREATE DATABASE) and run "npm run admin -- seed"`,
    );
    expect(await exists(database)).toBe(false);
  });

  it.each([
    ['no server answers', 'postgres://vrn:s3cret-word@127.0.0.1:9/festival'],
    ['the password is wrong', () => newPostgresDatabase().replace(/:[^:@/]+@/, ':s3cret-word@')],
  ])('names the database without its password when %s', async (_case, address) => {
    const url = typeof address === 'string' ? address : address();
    const opening = openDatabase(url);
    await expect(opening).rejects.toThrow(DatabaseError);
    const message = await opening.catch((error: Error) => error.message);
    expect(message).toMatch(
      /^Cannot reach the database postgres:\/\/vrn@127\.0\.0\.1:\d+\/\w+ \(.+\)\. Check DATABASE_URL$/,
    );
    expect(message).not.toContain('s3cret-word');
  });
});

describe('DATABASE_URL', () => {
  it('must be a postgres:// address', () => {
    expect(() => readSettings({ DATABASE_URL: 'mysql://festival' })).toThrow(
      new SettingsError('DATABASE_URL must be a postgres:// address; name an SQLite file with DATABASE_PATH'),
    );
    expect(readSettings({ DATABASE_URL: ' postgresql://db/festival ' }).databaseUrl).toBe(
      'postgresql://db/festival',
    );
    expect(readSettings({}).databaseUrl).toBeUndefined();
  });

  it('warns in development that servers sharing the database need the same secrets', () => {
    const warning = expect.stringContaining('OTP_SECRET and PAYMENT_GATEWAY_SECRET are not set');
    expect(startupWarnings(readSettings({ DATABASE_URL: 'postgres://db/festival' }))).toEqual([warning]);
    expect(
      startupWarnings(
        readSettings({
          DATABASE_URL: 'postgres://db/festival',
          OTP_SECRET: SECRET,
          PAYMENT_GATEWAY_SECRET: SECRET,
        }),
      ),
    ).toEqual([]);
    expect(startupWarnings(readSettings({}))).toEqual([]);
  });
});

describe('the admin command on PostgreSQL', () => {
  it(
    'seeds a new database and lists its outbox, naming the database without its password',
    () => {
      const database = newPostgresDatabase();
      const seeded = runAdmin(['seed'], { DATABASE_URL: database });
      expect(seeded.stderr).toBe('');
      expect(seeded.stdout).toBe(`Demo festival written to ${shown(database)}\n`);
      const outbox = runAdmin(['outbox'], { DATABASE_URL: database });
      expect(outbox.stdout).toBe('The outbox is empty\n');
    },
    PROCESS_TIMEOUT_MS,
  );

  it.each([
    [
      'the database cannot be reached',
      ['outbox'],
      /^admin: Cannot reach the database postgres:\/\/vrn@127\.0\.0\.1:9\/festival \(.+\)\. Check DATABASE_URL\n$/,
    ],
    [
      'a backup is asked of PostgreSQL',
      ['backup', 'copy.db'],
      /^admin: backup copies SQLite files; back a PostgreSQL database up with pg_dump\n$/,
    ],
  ])(
    'stops with one line when %s',
    (_case, args, line) => {
      const result = runAdmin(args, { DATABASE_URL: 'postgres://vrn:s3cret-word@127.0.0.1:9/festival' });
      expect(result.status).toBe(1);
      expect(result.stderr).toMatch(line);
    },
    PROCESS_TIMEOUT_MS,
  );
});

describe('a failing query on PostgreSQL', () => {
  it('is answered with 500 and no text of the database', async () => {
    const server = await servers.start();
    await sql`drop table program_member`.execute(server.context.db);
    const answer = await fetch(`${server.url}/Api/Programs.aspx`);
    expect(answer.status).toBe(500);
    expect(await answer.json()).toEqual({
      status: false,
      Message: 'The festival server could not answer just now. Please try again',
    });
  });
});

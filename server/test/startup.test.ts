/*
 * Checks how the server starts, refuses to start and looks after its database: the settings
 * production demands, the secrets kept in development, the state a database file must be in, and
 * the admin commands for sign-out and backup. Most refusals are provoked in-process through
 * buildApp, openDatabase or readSettings, while the command cases run src/main.ts and src/admin.ts
 * as child processes to see exit status and exact output. Each test gets a fresh temporary folder
 * for its files, so whatever appears beside a database is removed with it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type ServerOptions, startServer } from '../src/app.js';
import { backupDatabase, DatabaseError, openDatabase } from '../src/infra/database.js';
import { readSettings, SettingsError, serverRoot, startupWarnings } from '../src/settings.js';
import {
  latestCode,
  login,
  PROCESS_TIMEOUT_MS,
  PRODUCTION_SECRETS,
  productionOptions,
  quietConsole,
  startTestServer,
} from './accounts/helpers.js';

/**
 * Replaced before each test, which is why the tests can all use the name festival.db without
 * meeting each other's files.
 */
let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-start-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

const production = productionOptions;

describe('production start-up', () => {
  // Each row spoils one thing in an otherwise complete set of production options, so the message
  // must name that thing alone. The 31-byte row is 29 letters plus "é", which takes two bytes in
  // UTF-8: one byte short of 32. The forty spaces are long enough but are refused as one repeated
  // character.
  it.each<[string, (options: ServerOptions) => void, string]>([
    ['ADMIN_TOKEN', (o) => (o.accounts!.adminToken = undefined), 'NODE_ENV=production needs ADMIN_TOKEN'],
    ['OTP_SECRET', (o) => (o.accounts!.otpSecret = undefined), 'NODE_ENV=production needs OTP_SECRET'],
    [
      'a long OTP_SECRET',
      (o) => (o.accounts!.otpSecret = 'short'),
      'NODE_ENV=production needs OTP_SECRET (at least 32 random characters)',
    ],
    [
      'PAYMENT_GATEWAY_SECRET',
      (o) => (o.accounts!.paymentGatewaySecret = undefined),
      'NODE_ENV=production needs PAYMENT_GATEWAY_SECRET',
    ],
    [
      'an ADMIN_TOKEN of one character',
      (o) => (o.accounts!.adminToken = 'x'),
      'NODE_ENV=production needs ADMIN_TOKEN (at least 32 random characters)',
    ],
    [
      'an OTP_SECRET of 31 bytes',
      (o) => (o.accounts!.otpSecret = `${'k'.repeat(29)}é`),
      'NODE_ENV=production needs OTP_SECRET (at least 32 random characters)',
    ],
    [
      'an OTP_SECRET of spaces',
      (o) => (o.accounts!.otpSecret = ' '.repeat(40)),
      'NODE_ENV=production needs OTP_SECRET (random characters, not one repeated)',
    ],
    [
      'one value for two secrets',
      (o) => (o.accounts!.paymentGatewaySecret = o.accounts!.otpSecret),
      'NODE_ENV=production needs a secret of its own for each of OTP_SECRET and PAYMENT_GATEWAY_SECRET',
    ],
    [
      'an SMS gateway key that is also the admin token',
      (o) => (o.accounts!.smsGatewayKey = o.accounts!.adminToken),
      'NODE_ENV=production needs a secret of its own for each of ADMIN_TOKEN and SMS_GATEWAY_KEY',
    ],
    ['PUBLIC_ORIGIN', (o) => (o.publicOrigin = undefined), 'NODE_ENV=production needs PUBLIC_ORIGIN'],
    [
      'PAYMENT_GATEWAY',
      (o) => (o.accounts!.paymentGateway = undefined),
      `NODE_ENV=production needs PAYMENT_GATEWAY (the gateway's address, or "sandbox")`,
    ],
  ])('refuses to start without %s, saying so in one line', async (_setting, drop, message) => {
    // buildApp runs once and its promise is examined twice, first for the error class and then for
    // the text.
    const refused = buildApp(production(drop));
    await expect(refused).rejects.toThrow(SettingsError);
    // A plain string would match any part of the message. The anchored pattern admits nothing
    // before or after it, and the parentheses are escaped because they would otherwise form a
    // group.
    await expect(refused).rejects.toThrow(new RegExp(`^${message.replace(/[()]/g, '\\$&')}$`));
  });

  it('names every missing setting at once', async () => {
    // Accounts is replaced by a copy with two values unset, and publicOrigin goes as well. All
    // three must come back in one message, so that an operator need not restart once per missing
    // setting.
    const bare = production((o) => {
      o.accounts = { ...o.accounts!, adminToken: undefined, otpSecret: undefined };
      o.publicOrigin = undefined;
    });
    await expect(buildApp(bare)).rejects.toThrow(
      'NODE_ENV=production needs ADMIN_TOKEN, OTP_SECRET, PUBLIC_ORIGIN',
    );
  });

  it('starts with them, and signs visitors in with a Secure cookie', async () => {
    // Port 0 lets the system pick a free port; the requests below take the resulting address from
    // server.url.
    const server = await startServer({ ...production(), port: 0, host: '127.0.0.1' });
    try {
      // Opens a session directly, without the code sent by SMS, and gets the Set-Cookie text.
      // Browsers accept a __Host- name only with Secure, Path=/ and no Domain. 43 characters are
      // what 32 bytes take in base64url without padding.
      const session = await server.accounts.sessions.open('9876543210');
      expect(session).toMatch(/^__Host-vrn_session=[A-Za-z0-9_-]{43}; /);
      // Sorting makes the order of attributes irrelevant, while the full list rules out extras
      // such as Domain. Max-Age comes to 31,536,000 seconds, one year.
      expect(session.split('; ').slice(1).sort()).toEqual([
        'HttpOnly',
        `Max-Age=${365 * 24 * 60 * 60}`,
        'Path=/',
        'SameSite=Strict',
        'Secure',
      ]);
      // Node's fetch keeps no cookies, so the name=value part before the first semicolon is sent
      // back by hand.
      const inbox = await fetch(`${server.url}/Api/notifications.aspx`, {
        method: 'POST',
        body: new URLSearchParams({ user_id: '9876543210' }),
        headers: { cookie: session.split(';')[0] ?? '' },
      });
      expect(inbox.status).toBe(200);
      // The sandbox gateway exists only where it was chosen.
      expect((await fetch(`${server.url}/sandbox-gateway/checkout/${'0'.repeat(32)}`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('runs the sandbox gateway only when chosen, and says so in the start-up log', () => {
    const env = {
      NODE_ENV: 'production',
      SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms',
      PUBLIC_ORIGIN: 'https://festival.example',
    };
    // readSettings accepts this environment although it names no gateway and no secrets; those are
    // demanded later, by buildApp. Without a chosen gateway there is nothing to warn about.
    expect(startupWarnings(readSettings(env))).toEqual([]);
    expect(startupWarnings(readSettings({ ...env, PAYMENT_GATEWAY: 'sandbox' }))).toEqual([
      'PAYMENT_GATEWAY=sandbox: payments are approved by the test gateway and no money is taken',
    ]);
  });

  // The messages are matched as parts of the error text, so some rows give only its beginning.
  // Mode names are compared exactly: "Production" with a capital is refused rather than treated as
  // development.
  it.each([
    ['PUBLIC_ORIGIN', 'festival.example', 'PUBLIC_ORIGIN must be an origin such as https://festival.example'],
    ['PUBLIC_ORIGIN', 'https://festival.example/app', 'PUBLIC_ORIGIN must be an origin without a path'],
    ['APP_ORIGINS', 'capacitor://localhost, nope', 'APP_ORIGINS must be an origin such as'],
    ['PAYMENT_GATEWAY', 'ftp://gateway.example', 'PAYMENT_GATEWAY must be "sandbox" or the https address'],
    ['RATE_LIMIT_PER_ADDRESS', '0', 'RATE_LIMIT_PER_ADDRESS must be a whole number of at least 1'],
    ['NODE_ENV', 'Production', 'NODE_ENV must be production, development or test, not "Production"'],
    ['NODE_ENV', 'prod', 'NODE_ENV must be production, development or test, not "prod"'],
  ])('refuses %s=%j', (name, value, message) => {
    // The call is wrapped in a function because readSettings throws at once instead of returning a
    // rejected promise.
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });

  it.each([
    [undefined, 'development'],
    ['development', 'development'],
    ['test', 'development'],
    ['production', 'production'],
  ])('reads NODE_ENV=%s as %s', (value, mode) => {
    // Production is read with an SMS gateway address; the other values are read without one. An
    // unset NODE_ENV and "test" both come out as development.
    const env =
      value === 'production'
        ? { NODE_ENV: value, SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms' }
        : { NODE_ENV: value };
    expect(readSettings(env).mode).toBe(mode);
  });

  it('takes origins with or without a trailing slash', () => {
    // Browsers send Origin without a trailing slash, so the slash must be dropped for the two to
    // compare equal. The list is separated by a space here and by a comma in the refused example
    // above; both are split.
    const settings = readSettings({
      PUBLIC_ORIGIN: 'https://festival.example/',
      APP_ORIGINS: 'capacitor://localhost https://localhost',
    });
    expect(settings.publicOrigin).toBe('https://festival.example');
    expect(settings.appOrigins).toEqual(['capacitor://localhost', 'https://localhost']);
  });
});

describe('the server command', () => {
  const tsx = path.join(serverRoot, '..', 'node_modules', '.bin', 'tsx');
  // The environment is built anew with little more than PATH, so variables in the developer's
  // shell cannot supply a setting that a test leaves out. If the server does start, the timeout
  // ends it and the status is not 1, so the test fails instead of hanging.
  const run = (env: Record<string, string>) =>
    spawnSync(tsx, ['src/main.ts'], {
      cwd: serverRoot,
      env: { PATH: process.env.PATH ?? '', PORT: '0', ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });

  it(
    'stops with one line when production settings are missing',
    () => {
      const result = run({
        NODE_ENV: 'production',
        SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms',
        DATABASE_PATH: path.join(folder, 'festival.db'),
      });
      expect(result.status).toBe(1);
      // Comparing the whole of stderr proves that a single line is printed, with no stack trace
      // around it.
      expect(result.stderr).toBe(
        `The festival server did not start: NODE_ENV=production needs ADMIN_TOKEN, OTP_SECRET, PAYMENT_GATEWAY_SECRET, PUBLIC_ORIGIN, PAYMENT_GATEWAY (the gateway's address, or "sandbox")\n`,
      );
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'stops with one line when the production database is missing, and creates none',
    () => {
      const database = path.join(folder, 'festival.db');
      // Every other required setting is present, so the missing database is the only reason left
      // to refuse.
      const result = run({
        NODE_ENV: 'production',
        SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms',
        DATABASE_PATH: database,
        ADMIN_TOKEN: PRODUCTION_SECRETS.adminToken,
        OTP_SECRET: PRODUCTION_SECRETS.otpSecret,
        PAYMENT_GATEWAY_SECRET: PRODUCTION_SECRETS.paymentGatewaySecret,
        PUBLIC_ORIGIN: 'https://festival.example',
        PAYMENT_GATEWAY: 'https://gateway.example/pay',
      });
      expect(result.status).toBe(1);
      expect(result.stderr).toBe(
        `The festival server did not start: The database ${database} does not exist. Check DATABASE_PATH, or create one with "npm run admin -- seed"\n`,
      );
      // SQLite by default creates a file that it is asked to open. An empty one left here would
      // hide a mistyped path at the next start.
      expect(fs.existsSync(database)).toBe(false);
    },
    PROCESS_TIMEOUT_MS,
  );
});

describe('development secrets', () => {
  it('are made once and kept beside the database, so a code sent before a restart still signs in', async () => {
    // quietConsole returns its own undo, called in finally so that a failing test does not pass
    // the changed console on to later ones.
    const restore = quietConsole();
    const database = path.join(folder, 'festival.db');
    try {
      const before = await startTestServer({ database });
      await before.post('/Api/mobile_login.aspx', { mobile: '9876543210', ...login });
      const code = await latestCode(before, '9876543210');
      await before.close();

      // The second server shares only the files with the first. The code sent earlier verifies
      // only if the secret it depends on was read back and not made anew.
      const after = await startTestServer({ database });
      // Each test server has its own clock; setting this one to the first server's time keeps the
      // code's age out of the result.
      after.clock.time = before.clock.time;
      const { json } = await after.post('/Api/verify_otp.aspx', { mobile: '9876543210', otp: code });
      await after.close();
      expect(json.status).toBe(true);
      const file = path.join(folder, 'secrets.json');
      // The mask strips the file-type bits from the mode. What remains, 0o600, lets the owner read
      // and write and gives others nothing.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      // The list is exact: no admin token is among the generated secrets.
      expect(Object.keys(JSON.parse(fs.readFileSync(file, 'utf8')))).toEqual([
        'otpSecret',
        'paymentGatewaySecret',
      ]);
    } finally {
      restore();
    }
  });
});

describe('the database at start-up', () => {
  // The path becomes part of a pattern, so its dots and slashes are escaped. The reason in
  // parentheses may vary, but the rest of the line may not.
  const damagedLine = (file: string) =>
    new RegExp(
      `^The database ${file.replace(/[.\\/]/g, '\\$&')} is damaged \\(.+\\)\\. Restore it from a backup$`,
    );

  it('refuses a file that is not a database', async () => {
    const file = path.join(folder, 'festival.db');
    // 37 characters repeated 200 times give 7,400 bytes, more than a SQLite header, so the file is
    // refused for its content and not for being short.
    fs.writeFileSync(file, 'this is a spreadsheet, not a database'.repeat(200));
    await expect(openDatabase(file)).rejects.toThrow(DatabaseError);
    await expect(buildApp({ database: file })).rejects.toThrow(damagedLine(file));
  });

  // SQLite itself would open each of these files without complaint: an empty file counts as an
  // empty database, and the contacts file is sound but has other tables. The refusal therefore has
  // to come from the server's own check.
  it.each<[string, (file: string) => void, string, ServerOptions['mode']]>([
    ['an empty file in development', (file) => fs.writeFileSync(file, ''), 'is an empty file', 'development'],
    ['an empty file in production', (file) => fs.writeFileSync(file, ''), 'is an empty file', 'production'],
    [
      "another program's database",
      (file) => {
        const other = new SQLite(file);
        other.exec('create table contacts (name text)');
        other.close();
      },
      'holds no festival data',
      'development',
    ],
  ])('refuses %s in one line, and leaves it as it was', async (_case, make, what, mode) => {
    const file = path.join(folder, 'festival.db');
    make(file);
    const before = fs.readFileSync(file);
    const options = mode === 'production' ? production((o) => (o.database = file)) : { database: file };
    await expect(buildApp(options)).rejects.toThrow(
      new DatabaseError(
        `The database ${file} ${what}. Check DATABASE_PATH; only a missing file is made anew`,
      ),
    );
    // The bytes must be unchanged, and the next check finds no journal or log file left beside the
    // database: refusing must not write anything.
    expect(fs.readFileSync(file)).toEqual(before);
    expect(fs.readdirSync(folder).filter((name) => name.startsWith('festival.db'))).toEqual(['festival.db']);
  });

  it('refuses a database with a damaged page', async () => {
    const file = path.join(folder, 'festival.db');
    // Opening a path that does not exist creates the database, which gives the test a sound file
    // to damage.
    const opened = await openDatabase(file);
    await opened.close();
    const sqlite = new SQLite(file);
    // Leaving write-ahead logging puts all content into the main file. Otherwise good copies of
    // pages could be read from the log and the damage go unnoticed.
    sqlite.pragma('journal_mode = DELETE');
    const pageSize = sqlite.pragma('page_size', { simple: true }) as number;
    const pages = sqlite.pragma('page_count', { simple: true }) as number;
    sqlite.close();
    // With 40 pages of 4,096 bytes, bytes 8,192 up to 81,920 are overwritten, which is pages 3 to
    // 20. The first two pages stay whole, so the file still looks like a database and the damage
    // must be found further in. The minimum of 3 keeps the range at one page or more in a small
    // file.
    const bytes = fs.readFileSync(file);
    // Scribble over the middle of the file, past the header page.
    bytes.fill(0xa5, pageSize * 2, pageSize * Math.max(3, Math.floor(pages / 2)));
    fs.writeFileSync(file, bytes);
    await expect(buildApp({ database: file })).rejects.toThrow(damagedLine(file));
  });

  it('creates and seeds a missing database in development', async () => {
    // The subfolder "new" does not exist either, so it has to be created along with the file. No
    // mode is given, which means development.
    const file = path.join(folder, 'new', 'festival.db');
    const { app } = await buildApp({ database: file });
    const answer = await app.inject({ url: '/Api/stage.aspx' });
    await app.close();
    expect(answer.json().Details.length).toBeGreaterThan(0);
  });

  it('answers a failure inside with 500 and no text of the database', async () => {
    const { app, context } = await buildApp({ database: ':memory:' });
    // Closes the database under a running app, so the next request that queries it fails inside
    // the handler.
    await context.db.destroy();
    const answer = await app.inject({ url: '/Api/stage.aspx' });
    // Closing the app may fail because its database is already gone; that error is ignored so that
    // it does not mask the answer under test.
    await app.close().catch(() => {});
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({
      status: false,
      Message: 'The festival server could not answer just now. Please try again',
    });
  });
});

describe('the admin command sign-out', () => {
  it(
    'ends every sign-in of the number it names, and no other',
    async () => {
      const file = path.join(folder, 'festival.db');
      // The server keeps running while the admin process changes the same file, so the test also
      // covers two processes sharing one database.
      const server = await startTestServer({ database: file });
      const phone = await server.signIn('9876543210');
      const tablet = await server.signIn('9876543210');
      const stranger = await server.signIn('9123456780');
      const admin = (...args: string[]) =>
        spawnSync(
          path.join(serverRoot, '..', 'node_modules', '.bin', 'tsx'),
          ['src/admin.ts', 'sign-out', ...args],
          {
            cwd: serverRoot,
            env: { PATH: process.env.PATH ?? '', DATABASE_PATH: file },
            encoding: 'utf8',
            timeout: 30_000,
          },
        );
      try {
        expect(admin('9876543210')).toMatchObject({ status: 0, stdout: 'Ended 2 sign-ins of 9876543210\n' });
        // Five digits are refused with status 1 and a message on stderr, before any sign-in is
        // looked for by that number.
        expect(admin('98765')).toMatchObject({
          status: 1,
          stderr: 'admin: sign-out needs a 10-digit mobile number\n',
        });
        // Each client asks for the inbox of its own number, so a 401 means that its session has
        // ended. A session remembered only in the server's memory would still answer 200 here.
        const inbox = (client: typeof phone, mobile: string) =>
          client.post('/Api/notifications.aspx', { user_id: mobile });
        expect([
          (await inbox(phone, '9876543210')).status,
          (await inbox(tablet, '9876543210')).status,
          (await inbox(stranger, '9123456780')).status,
        ]).toEqual([401, 401, 200]);
      } finally {
        await server.close();
      }
    },
    PROCESS_TIMEOUT_MS,
  );
});

describe('backups', () => {
  it('copy a database in use, consistent and complete', async () => {
    const file = path.join(folder, 'festival.db');
    const server = await startTestServer({ database: file });
    const copy = path.join(folder, 'copy.db');
    try {
      const visitor = await server.signIn('9876543210');
      await visitor.post('/Api/donation.aspx', { name: 'Asha', mobile: '9876543210', amount: '500' });
      // The copy is made while the server has the file open. A plain file copy could miss rows
      // that SQLite still holds in a log beside it, such as the donation just posted.
      await backupDatabase(file, copy);
    } finally {
      await server.close();
    }
    // The copy is opened only after the original server has closed, so what is read comes from the
    // copy alone. The amount was posted as the text "500" and is stored as a number.
    const reopened = await openDatabase(copy);
    try {
      const donations = await reopened.db.selectFrom('donations').select('amount').execute();
      expect(donations).toEqual([{ amount: 500 }]);
    } finally {
      await reopened.close();
    }
  });

  it(
    'are written by the admin command, which never overwrites a file',
    async () => {
      const file = path.join(folder, 'festival.db');
      // Opened and closed only to create the database that the command will copy.
      await (await openDatabase(file)).close();
      const copy = path.join(folder, 'copy.db');
      const admin = (target: string) =>
        spawnSync(
          path.join(serverRoot, '..', 'node_modules', '.bin', 'tsx'),
          ['src/admin.ts', 'backup', target],
          {
            cwd: serverRoot,
            env: { PATH: process.env.PATH ?? '', DATABASE_PATH: file },
            encoding: 'utf8',
            timeout: 30_000,
          },
        );
      expect(admin(copy)).toMatchObject({ status: 0, stdout: `Copy of ${file} written to ${copy}\n` });
      // The same command again meets the file it has just written and must stop with status 1, so
      // that an earlier backup is not lost to a reused name.
      expect(admin(copy)).toMatchObject({
        status: 1,
        stderr: `admin: ${copy} exists already; choose a new file name\n`,
      });
    },
    PROCESS_TIMEOUT_MS,
  );
});

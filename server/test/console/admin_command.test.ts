/*
 * Runs the admin command as an operator would, granting and revoking roles, and checks its output
 * and exit codes. The commands share one database and build on each other, so their order matters.
 * At the end the database is opened directly to compare the remaining roles and the audit log with
 * what the commands reported.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/infra/database.js';
import { listRoles } from '../../src/repositories/console/organisers.js';
import { PROCESS_TIMEOUT_MS } from '../accounts/helpers.js';
import { isPostgres, sharedDatabase } from '../database.js';
import { runAdmin } from '../postgres/admin.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-grant-'));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('npm run admin -- grant and revoke', () => {
  it(
    'gives the first admin, takes roles back, and refuses what is no role or number',
    async () => {
      const database = sharedDatabase(folder);
      // The command finds its database through the environment: a connection address for Postgres,
      // otherwise the path of a file.
      const env: Record<string, string> = isPostgres
        ? { DATABASE_URL: database }
        : { DATABASE_PATH: database };
      const granted = runAdmin(['grant', '9000000001', 'admin'], env);
      expect(granted.stdout).toContain('9000000001 is now admin');
      expect(runAdmin(['grant', '9000000001', 'door'], env).status).toBe(0);
      // Granting a role that is already held is reported as such and changes nothing.
      expect(runAdmin(['grant', '9000000001', 'admin'], env).stdout).toContain('was admin already');
      // An unknown role, a number that is too short and a missing role: each must end with exit
      // code 1.
      const wrong = [
        runAdmin(['grant', '9000000001', 'superuser'], env),
        runAdmin(['grant', '12345', 'admin'], env),
        runAdmin(['grant', '9000000001'], env),
      ];
      expect(wrong.map((result) => result.status)).toEqual([1, 1, 1]);
      expect(wrong[0]?.stderr).toContain('There is no role "superuser"');
      // the command line may take the last admin's role; the console may not
      expect(runAdmin(['revoke', '9000000001', 'admin'], env).stdout).toContain('no longer holds admin');

      const opened = await openDatabase(database);
      try {
        // Only the door role is left, since admin was revoked.
        expect((await listRoles(opened.db)).map((row) => [row.mobile, row.role, row.grantedBy])).toEqual([
          ['9000000001', 'door', 'command line'],
        ]);
        const audit = await opened.db
          .selectFrom('audit_log')
          .select(['actor', 'action'])
          .orderBy('id')
          .execute();
        // Three entries for seven commands: the repeated grant and the three refused ones leave no
        // trace in the log.
        expect(audit).toEqual([
          { actor: 'command line', action: 'role.grant' },
          { actor: 'command line', action: 'role.grant' },
          { actor: 'command line', action: 'role.revoke' },
        ]);
      } finally {
        await opened.close();
      }
    },
    PROCESS_TIMEOUT_MS * 6,
  );
});

/*
 * Runs the server as a process: settings are read first, then the server started with them, then
 * its addresses printed, and a failure at any of these steps lands in the one catch at the end.
 */
import { startServer } from './app.js';
import { DatabaseError, describeDatabase } from './infra/database.js';
import { databaseLocation, readSettings, SettingsError, startupWarnings } from './settings.js';

try {
  const settings = readSettings();
  // Printed before the start, so the operator sees them even when starting then fails.
  for (const warning of startupWarnings(settings)) console.warn(`Warning: ${warning}`);
  const server = await startServer({ ...settings, logger: false });
  // Asked only now, since a development port is not known until the server listens.
  const shown = server.context.publicOrigin();
  console.log(`VRN festival server running at ${shown}`);
  console.log(
    `  app:  ${shown}/   API: ${shown}/Api/   database: ${describeDatabase(databaseLocation(settings))}`,
  );
  console.log(
    `  organisers' console: ${shown}/console/ (first admin: npm run admin -- grant <mobile> admin)`,
  );
  if (settings.accounts.otpSender === 'development') {
    console.log(`  sign-in codes: printed here, and at ${shown}/dev/outbox?mobile=<number>`);
  } else {
    console.log('  sign-in codes: sent by the SMS gateway');
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // `finally` ends the process with code 0 even when closing fails.
      server.close().finally(() => process.exit(0));
    });
  }
} catch (error) {
  // Settings and database refusals are written for the operator, one line each; anything else is a bug.
  if (error instanceof SettingsError || error instanceof DatabaseError) {
    console.error(`The festival server did not start: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

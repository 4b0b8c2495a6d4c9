import { startServer } from './app.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const server = await startServer({ ...settings, logger: false });
const shown = `http://localhost:${settings.port}`;
console.log(`VRN festival server running at ${shown}`);
console.log(`  app:  ${shown}/   API: ${shown}/Api/   database: ${settings.databasePath}`);
if (settings.accounts.otpSender === 'development') {
  console.log(`  sign-in codes: printed here, and at ${shown}/dev/outbox?mobile=<number>`);
} else {
  console.log('  sign-in codes: sent by the SMS gateway');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}

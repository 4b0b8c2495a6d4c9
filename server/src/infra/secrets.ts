import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type ServerSettings, SettingsError } from '../settings.js';

interface KeptSecrets {
  otpSecret: string;
  paymentGatewaySecret: string;
}

const fresh = (): string => randomBytes(32).toString('hex');

/**
 * Fills the secrets a development server was not given. With a database file they are created once
 * and kept beside it, so a restart leaves sent codes and open payments valid; an in-memory database
 * (tests) gets new ones, as it keeps nothing else either. So does a PostgreSQL database, which has no
 * folder of its own: servers sharing one must be given the same secrets (the start-up log says so).
 * Production must set its own.
 */
export function withDevelopmentSecrets(settings: ServerSettings): ServerSettings {
  const { accounts } = settings;
  if (settings.mode === 'production' || (accounts.otpSecret && accounts.paymentGatewaySecret))
    return settings;
  const kept =
    settings.databaseUrl !== undefined || settings.databasePath === ':memory:'
      ? { otpSecret: fresh(), paymentGatewaySecret: fresh() }
      : keptSecrets(path.join(path.dirname(settings.databasePath), 'secrets.json'));
  return {
    ...settings,
    accounts: {
      ...accounts,
      otpSecret: accounts.otpSecret ?? kept.otpSecret,
      paymentGatewaySecret: accounts.paymentGatewaySecret ?? kept.paymentGatewaySecret,
    },
  };
}

function keptSecrets(file: string): KeptSecrets {
  let text: string | undefined;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (text === undefined) return createSecrets(file);
  try {
    const parsed = JSON.parse(text) as Partial<KeptSecrets>;
    if (typeof parsed.otpSecret === 'string' && typeof parsed.paymentGatewaySecret === 'string') {
      return { otpSecret: parsed.otpSecret, paymentGatewaySecret: parsed.paymentGatewaySecret };
    }
  } catch {
    // reported below
  }
  throw new SettingsError(`${file} is damaged: delete it to make new development secrets`);
}

function createSecrets(file: string): KeptSecrets {
  const secrets: KeptSecrets = { otpSecret: fresh(), paymentGatewaySecret: fresh() };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    // "wx": when two servers start at once, the one that loses keeps the winner's secrets.
    fs.writeFileSync(file, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return keptSecrets(file);
    throw error;
  }
  return secrets;
}

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { readConfigRows, writeConfigValue } from '../repositories/accounts/festival_config.js';

/** Contact details and fees kept in festival_config; the keys are the names the app reads. */
export const CONFIG_KEYS = [
  'Address1',
  'Address2',
  'phone',
  'mobile',
  'latitude',
  'longitude',
  'deletegate_fee',
  'student_fee',
] as const;
export type ConfigKey = (typeof CONFIG_KEYS)[number];
export type FestivalConfig = Partial<Record<ConfigKey, string>>;

export async function readConfig(db: Kysely<Database>): Promise<FestivalConfig> {
  const rows = await readConfigRows(db);
  const config: FestivalConfig = {};
  for (const row of rows) {
    if ((CONFIG_KEYS as readonly string[]).includes(row.key)) config[row.key as ConfigKey] = row.value;
  }
  return config;
}

export async function writeConfig(db: Kysely<Database>, values: FestivalConfig): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) continue;
    await writeConfigValue(db, key, value);
  }
}

export type PaidType = 'Delegate' | 'Student';

/** The fee of one pass, or undefined when the organisers have not set a usable one. */
export function feeOf(config: FestivalConfig, type: PaidType): number | undefined {
  const text = type === 'Delegate' ? config.deletegate_fee : config.student_fee;
  if (text === undefined || !/^\d{1,7}$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

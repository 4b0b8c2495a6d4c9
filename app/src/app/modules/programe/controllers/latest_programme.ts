import { signal } from '@preact/signals';
import type { Program } from '@/app/models';

/**
 * The whole programme of the latest answer any programme screen applied (every mode loads the whole
 * programme). What follows the programme, such as the reminders, watches it, so the programme
 * controller need not know who does.
 */
export const latestProgramme = signal<readonly Program[]>([]);

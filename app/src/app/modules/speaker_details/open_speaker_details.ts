import { navigator } from '@/app/core';
import type { Detail } from '@/app/models';
import { Routes } from '@/app/route_names/app_routes';

/**
 * Opens a speaker's page. Every tile that shows a speaker comes here, so the page is always opened the
 * same way: with the speaker's "ID" as its argument, on top of the screen that was tapped.
 */
export function openSpeakerDetails(speaker: Pick<Detail, 'id'>): Promise<unknown> {
  return navigator.toNamed(Routes.SPEAKER_DETAILS, { arguments: speaker.id ?? '' });
}

/*
 * Covers the entry pass's round trip through the preference store, and the stored texts that must
 * read as no pass at all. Both functions work on the shared preferences object, so a fresh
 * in-memory store is loaded before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { keepEntryPass, keptEntryPass } from './entry_pass';

beforeEach(async () => {
  await preferences.load(memoryPreferences());
});

describe('the entry pass kept on the phone', () => {
  it('is read back as it was kept, under a key of its own', () => {
    // Months count from 0 in Date.UTC, so this is 11 January 2024, 09:45 UTC.
    const at = Date.UTC(2024, 0, 11, 9, 45);
    keepEntryPass({ userid: '41', name: "D'Souza", type: 'Student' }, at);
    // Compared as exact text, so renaming or reordering the stored keys fails here.
    expect(preferences.getString('entry_pass')).toBe(
      '{"userid":"41","name":"D\'Souza","type":"Student","confirmed_at":"2024-01-11T09:45:00.000Z"}',
    );
    expect(keptEntryPass()).toEqual({ userid: '41', name: "D'Souza", type: 'Student', confirmedAt: at });
  });

  it.each([
    ['nothing kept', undefined],
    ['a text that is not JSON', 'pass'],
    ['a list', '[]'],
    ['no type', '{"userid":"1","name":"Ana","confirmed_at":"2024-01-11T09:45:00.000Z"}'],
    ['an empty type', '{"userid":"1","name":"Ana","type":"","confirmed_at":"2024-01-11T09:45:00.000Z"}'],
    ['a time that is not one', '{"userid":"1","name":"Ana","type":"Attendee","confirmed_at":"soon"}'],
  ])('is none with %s', async (_why, stored) => {
    // Loads a second store over the empty one. "[]" parses to an object, so it is turned down only
    // because it has no userid, name or type.
    await preferences.load(memoryPreferences(stored === undefined ? {} : { entry_pass: stored }));
    expect(keptEntryPass()).toBeUndefined();
  });
});

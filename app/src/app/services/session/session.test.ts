/*
 * Covers the two places a visitor's values are held: the static fields of Session for the running
 * process, and the preference store for the next start. The tests check which of the two a write
 * reaches and what a read gives for values never stored. Static fields outlive a test, so they are
 * reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, preferences } from '@/app/services/platform/preferences';
import { loadVisitor, rememberVisitor, Session, saveVisitor } from './session';

describe('Session', () => {
  beforeEach(() => Session.reset());

  it('takes the seven visitor values and not the event id', async () => {
    // The arguments are positional, with the event id third, between name and mobile.
    await Session.updateUserDataLocalStorage(
      '12',
      'Ana',
      'ev-1',
      '9876543210',
      'Delegate',
      'a@b.c',
      'Velmora',
      'null',
    );
    expect({ ...readSession() }).toEqual({
      userid: '12',
      name: 'Ana',
      mobile: '9876543210',
      type: 'Delegate',
      email: 'a@b.c',
      city: 'Velmora',
      country: 'null',
    });
    expect(Object.values(readSession())).not.toContain('ev-1');
  });
});

describe('the stored visitor', () => {
  beforeEach(async () => {
    Session.reset();
    await preferences.load(memoryPreferences({}));
  });

  it('saves only the values given, to the store and, when asked, to the process', () => {
    // Puts "Old" in the process only. The store stays empty, so its name still reads undefined
    // below.
    rememberVisitor({ ...loadVisitor(), name: 'Old' });
    saveVisitor({ mobile: '9876543210', type: 'Student' }, { alsoInSession: false });
    expect([
      preferences.getString('mobile'),
      preferences.getString('type'),
      preferences.getString('name'),
    ]).toEqual(['9876543210', 'Student', undefined]);
    // The empty mobile came from loadVisitor on the empty store; it shows that the save without
    // alsoInSession left the process alone.
    expect([Session.mobile, Session.name]).toEqual(['', 'Old']);
    saveVisitor({ userid: '41', name: 'Ana' }, { alsoInSession: true });
    expect([Session.userid, Session.name, preferences.getString('userid')]).toEqual(['41', 'Ana', '41']);
  });

  it('reads a missing id, e-mail or country as "null" and any other missing value as empty text', () => {
    // A single stored value, so the other six show their fallbacks.
    saveVisitor({ mobile: '9876543210' }, { alsoInSession: false });
    expect(loadVisitor()).toEqual({
      userid: 'null',
      name: '',
      mobile: '9876543210',
      type: '',
      email: 'null',
      city: '',
      country: 'null',
    });
  });
});

/**
 * Copies the static fields into a plain object, so that toEqual compares values and not the class
 * itself.
 */
function readSession(): Record<string, string | undefined> {
  const { userid, name, mobile, type, email, city, country } = Session;
  return { userid, name, mobile, type, email, city, country };
}

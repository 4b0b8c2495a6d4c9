/*
 * Checks that one update call fills the static fields of Session, which are cleared before each
 * test because they outlive it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from './session';

describe('Session', () => {
  beforeEach(() => Session.reset());

  it('takes the seven visitor values and not the event id', async () => {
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
    // The text 'null' is stored as it came, not turned into an absent value.
    expect({ ...readSession() }).toEqual({
      userid: '12',
      name: 'Ana',
      mobile: '9876543210',
      type: 'Delegate',
      email: 'a@b.c',
      city: 'Velmora',
      country: 'null',
    });
    // The event id is the third argument, between name and mobile, so a shifted assignment would
    // show up here.
    expect(Object.values(readSession())).not.toContain('ev-1');
  });
});

function readSession(): Record<string, string | undefined> {
  const { userid, name, mobile, type, email, city, country } = Session;
  return { userid, name, mobile, type, email, city, country };
}

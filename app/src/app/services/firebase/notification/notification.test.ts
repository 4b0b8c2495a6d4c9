/*
 * Follows a push message from delivery to the posted notification, and a tap from its payload to
 * the effect in the app. Delivered messages reach the handlers that firebaseViewStates subscribed,
 * or the background handler, and both post through LocalNotificationService into a facility that
 * records requests. The facility, the tapped address and the subscription flag are shared by the
 * whole process, so they are reset before each test; the last notification id is not.
 */
import { route, testApp } from '@test/driver';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/core';
import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
  TapCallback,
} from '@/app/services/platform/local_notifications';
import { ServerTopicPush, setPushMessaging } from '@/app/services/platform/push_messaging';
import {
  FirebaseNotificationStates,
  LocalNotificationService,
  myBackgroundMessageHandler,
  nextNotificationId,
} from './.';
import { tappedAddress } from './local_notification_service';

class RecordingFacility implements LocalNotificationFacility {
  readonly shown: LocalNotificationRequest[] = [];
  /**
   * Does nothing until initialize hands over the service's callback, so a test that taps must
   * initialize first.
   */
  onTap: TapCallback = () => {};
  async initialize(options: { onTap: TapCallback }): Promise<void> {
    this.onTap = options.onTap;
  }
  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }
}

let facility: RecordingFacility;
let push: ServerTopicPush;
let isHidden: boolean;

/**
 * Delivery gives the test no promise to await; a zero timer lets the promise callbacks already
 * queued finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  facility = new RecordingFacility();
  // This also clears tappedAddress, so an address from an earlier tap cannot leak in.
  LocalNotificationService.useFacility(facility);
  isHidden = false;
  // The flag is read through a function, so a test can hide the app after the push object was
  // made.
  push = new ServerTopicPush(undefined, () => isHidden);
  setPushMessaging(push);
  // With the flag still set from an earlier test, firebaseViewStates would return early and this
  // new push object would get no handlers.
  FirebaseNotificationStates.reset();
  void testApp([route('/dashboard'), route('/notification')]).replaceAll('/dashboard');
});

describe('messages while the app runs', () => {
  it('posts a local notification with the title and body on the app channel, the title as payload', async () => {
    new FirebaseNotificationStates().firebaseViewStates();
    push.deliver({ notification: { title: 'Stage 3 moved', body: 'Now at 5 pm' } });
    await settle();
    expect(facility.shown).toHaveLength(1);
    expect(facility.shown[0]).toMatchObject({
      title: 'Stage 3 moved',
      body: 'Now at 5 pm',
      channelId: 'pushnotificationapp',
      payload: 'Stage 3 moved',
    });
  });

  // Only data.url counts, and only when it starts with "http". The second row has an address under
  // image, which is ignored, and "javascript:alert(1)" fails the prefix check, so both fall back
  // to the title.
  it.each([
    [
      'a change to a favourite session, its address',
      { url: 'https://festival.example/session/31' },
      'https://festival.example/session/31',
    ],
    [
      'other data, the title',
      { program_id: '31', image: 'https://festival.example/media/1.jpg' },
      'Moved: Poems',
    ],
    ['an address that is not one, the title', { url: 'javascript:alert(1)' }, 'Moved: Poems'],
  ])('a message with %s as the payload', async (_why, data, payload) => {
    new FirebaseNotificationStates().firebaseViewStates();
    push.deliver({ notification: { title: 'Moved: Poems', body: 'Now Saturday' }, data });
    await settle();
    expect(facility.shown.map((shown) => shown.payload)).toEqual([payload]);
  });

  it('a tap on a change notice hands its address to the running app and opens no inbox', async () => {
    const service = new LocalNotificationService();
    service.initialize();
    await service.display({
      notification: { title: 'Moved: Poems' },
      data: { program_id: '31', change: 'time', url: 'https://festival.example/session/31' },
    });
    // Tapping with the payload that was really posted covers the whole round trip. The service
    // only stores the address in the signal; opening it is left to whoever watches that signal.
    facility.onTap(facility.shown[0]?.payload);
    expect(tappedAddress.value).toBe('https://festival.example/session/31');
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/dashboard']);
  });

  it('a data-only message posts nothing and raises nothing', async () => {
    new FirebaseNotificationStates().firebaseViewStates();
    push.deliver({ data: { kind: 'refresh' } });
    await settle();
    expect(facility.shown).toEqual([]);
  });

  it('a second start of the splash adds no second set of subscriptions', async () => {
    new FirebaseNotificationStates().firebaseViewStates();
    new FirebaseNotificationStates().firebaseViewStates();
    push.deliver({ notification: { title: 'Hello' } });
    await settle();
    // A second set of handlers would have posted the same message twice.
    expect(facility.shown).toHaveLength(1);
  });

  it('a message arriving in the background goes to the background handler', async () => {
    new FirebaseNotificationStates().firebaseViewStates();
    push.onBackgroundMessage(myBackgroundMessageHandler);
    isHidden = true;
    push.deliver({ notification: { title: 'Late', body: 'Gates close at 10' } });
    await settle();
    // The foreground handlers are subscribed as well, so a single entry shows that the hidden
    // app's message went only one way.
    expect(facility.shown.map((n) => n.title)).toEqual(['Late']);
  });
});

describe('notification ids', () => {
  it('two messages in the same second get different ids, so neither replaces the other', async () => {
    const service = new LocalNotificationService();
    await service.display({ notification: { title: 'One' } });
    await service.display({ notification: { title: 'Two' } });
    const [first, second] = facility.shown;
    expect(first?.id).not.toBe(second?.id);
  });

  it('are the time in whole seconds while messages are further apart', () => {
    // The last id is kept across tests and already holds a current time, so the base lies far in
    // the future to make the clock win. Ids taken later in this process count on from here.
    const base = 4_000_000_000_000;
    expect(nextNotificationId(base)).toBe(4_000_000_000);
    // 999 ms later is still second 4,000,000,000, which is taken, so the id moves on by one. Five
    // seconds after the base the clock is ahead again and gives 4,000,000,005.
    expect(nextNotificationId(base + 999)).toBe(4_000_000_001);
    expect(nextNotificationId(base + 5_000)).toBe(4_000_000_005);
  });
});

describe('a tap on a local notification', () => {
  // Only the exact payload "house" opens the inbox. Other texts and a missing payload leave the
  // stack alone, so a notification whose payload is its title does nothing when tapped.
  it.each([
    ['house', ['/dashboard', '/notification']],
    ['neworder', ['/dashboard']],
    ['Stage 3 moved', ['/dashboard']],
    [undefined, ['/dashboard']],
  ])('with payload %s leaves the stack at %j', async (payload, stack) => {
    new LocalNotificationService().initialize();
    await settle();
    facility.onTap(payload);
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(stack);
  });

  it('on "house" while the inbox is on top opens no second inbox', async () => {
    new LocalNotificationService().initialize();
    await settle();
    facility.onTap('house');
    facility.onTap('house');
    // The service asks for the inbox on both taps without looking at the stack; it is the
    // navigator that adds no duplicate of the route on top.
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/dashboard', '/notification']);
  });
});

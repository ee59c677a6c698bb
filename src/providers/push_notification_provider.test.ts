/*
 * Runs the push notification service on a fake messaging facility, with stubs for the API client
 * and the session placed in a registry through overrides. The tests read the service's log lines,
 * the calls on the fake, the push tokens handed to the API and the number of access-token
 * requests. Together these show the order of steps at boot, at a token change and at logout,
 * including a session that fails and a logout that overtakes a boot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingProvider } from '../helpers/logging';
import { FakePushMessaging } from '../testing/fake_push_messaging';
import { apiServiceProvider, type ApiService } from './api_service';
import { authServiceProvider, type AuthService } from './auth_provider';
import { pushMessagingProvider } from './platform_providers';
import { pushNotificationServiceProvider } from './push_notification_provider';
import { createRegistry, overrideValue } from './registry';

/**
 * The two tokens must differ within their first six characters, because the log shows no more than
 * those: "dQw4w9…" against "eR7xK2…". The "APA91b" part lies behind the cut, so finding it in a
 * log line would mean that masking failed.
 */
const firstToken = 'dQw4w9:APA91bFirstTokenOfThisDevice';
const secondToken = 'eR7xK2:APA91bSecondTokenOfThisDevice';

/** Lets the hand-over that a token change starts in the background finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];

beforeEach(() => {
  lines = [];
});

/** The service on a fake device, with the API client and session it reaches through the registry. */
function setUp(options: { token?: string | null; permissionGranted?: boolean } = {}) {
  const messaging = new FakePushMessaging();
  // An omitted token gives the default, while an explicit `null` stands for a device without one;
  // `??` would treat both alike.
  messaging.token = options.token === undefined ? firstToken : options.token;
  messaging.permissionGranted = options.permissionGranted ?? true;
  const handedOver: string[] = [];
  // An object, so that a test can set `failure` after the set-up and the stub sees it at its next
  // call.
  const session = { accessTokenRequests: 0, failure: null as Error | null };
  // Has only the one method the service calls; the cast lets it stand in for the whole client.
  const api = {
    registerPushToken: async (pushToken: string) => {
      handedOver.push(pushToken);
      return true;
    },
  } as unknown as ApiService;
  const auth = {
    accessToken: async () => {
      // Counted before the failure is thrown, so refused requests count too.
      session.accessTokenRequests++;
      if (session.failure != null) throw session.failure;
      return 'access-token';
    },
  } as unknown as AuthService;
  const registry = createRegistry({
    overrides: [
      overrideValue(pushMessagingProvider, messaging),
      overrideValue(apiServiceProvider, api),
      overrideValue(authServiceProvider, auth),
    ],
  });
  registry.read(loggingProvider).attachSink((record) => {
    // Records of other loggers are left out, so that tests can compare `lines` as an exact list.
    if (record.logger === 'PushNotificationService')
      lines.push(`${record.level} ${record.message}`);
  });
  return { push: registry.read(pushNotificationServiceProvider), messaging, handedOver, session };
}

describe('PushNotificationService.boot', () => {
  it('asks for permission, registers the token with a current session and follows changes', async () => {
    const { push, messaging, handedOver, session } = setUp();
    await push.boot();
    expect(lines).toEqual([
      'FINE Booting push notifications',
      'FINE Registering device with token: dQw4w9…',
    ]);
    // `boot` subscribes only after the current token has been fetched and handed over, so
    // `onTokenChange` comes last.
    expect(messaging.calls).toEqual(['requestPermission', 'getToken', 'onTokenChange']);
    expect(session.accessTokenRequests).toBe(1);
    expect(handedOver).toEqual([firstToken]);
    expect(messaging.subscriptionCount).toBe(1);
  });

  it('logs null for a device without a token, registers nothing and still subscribes', async () => {
    const { push, messaging, handedOver, session } = setUp({ token: null });
    await push.boot();
    expect(lines).toEqual([
      'FINE Booting push notifications',
      'FINE Registering device with token: null',
    ]);
    expect(handedOver).toEqual([]);
    expect(session.accessTokenRequests).toBe(0);
    // The subscription is needed even without a token, so that one the device receives later is
    // still handed on.
    expect(messaging.subscriptionCount).toBe(1);
  });

  it('still registers the token when the user refuses notifications', async () => {
    const { push, handedOver } = setUp({ permissionGranted: false });
    await push.boot();
    expect(handedOver).toEqual([firstToken]);
  });

  it('hands each token change on once, with its log line', async () => {
    const { push, messaging, handedOver, session } = setUp();
    await push.boot();
    lines.length = 0;
    messaging.changeToken(secondToken);
    await settle();
    expect(lines).toEqual(['FINE Token changed: eR7xK2…']);
    expect(handedOver).toEqual([firstToken, secondToken]);
    // One request from the boot and one from the change: each hand-over asks for the access token
    // again.
    expect(session.accessTokenRequests).toBe(2);
  });

  it('a second boot replaces the first subscription', async () => {
    const { push, messaging } = setUp();
    await push.boot();
    await push.boot();
    // `boot` ends an open subscription before it opens the next; otherwise the count would be 2
    // and each change would be handed on twice.
    expect(messaging.subscriptionCount).toBe(1);
  });

  it('never logs a whole push token', async () => {
    const { push, messaging } = setUp();
    await push.boot();
    messaging.changeToken(secondToken);
    await push.unregisterDevice();
    // Boot, token change and logout each write a line with a token, so every masked log call is
    // covered.
    expect(lines.join('\n')).not.toMatch(/APA91b/);
  });
});

describe('PushNotificationService.unregisterDevice', () => {
  it('hands the token over, deletes it and ends the subscription', async () => {
    const { push, messaging, handedOver, session } = setUp();
    await push.boot();
    lines.length = 0;
    await push.unregisterDevice();
    expect(lines).toEqual(['FINE Unregistering device with token: dQw4w9…']);
    expect(session.accessTokenRequests).toBe(2);
    // The second entry comes from the logout, which calls `registerPushToken` with the current
    // token too.
    expect(handedOver).toEqual([firstToken, firstToken]);
    expect(messaging.calls.slice(-2)).toEqual(['getToken', 'deleteToken']);
    expect(messaging.subscriptionCount).toBe(0);
  });

  // The case without a token matters because `unregisterDevice` then returns early; the
  // subscription has to end before that return.
  it.each([
    ['with a token', firstToken],
    ['without a token', null],
  ])('after a logout %s no token change is logged or handed on', async (_, token) => {
    const { push, messaging, handedOver } = setUp({ token });
    await push.boot();
    await push.unregisterDevice();
    lines.length = 0;
    // The boot and the logout hand over two tokens in the first case and none in the second, so
    // the test compares with the count before the change.
    const handedOverBefore = handedOver.length;
    messaging.changeToken(secondToken);
    await settle();
    expect(lines).toEqual([]);
    expect(handedOver).toHaveLength(handedOverBefore);
  });

  it('logs null and stops for a device without a token', async () => {
    const { push, messaging, session } = setUp({ token: null });
    await push.unregisterDevice();
    expect(lines).toEqual(['FINE Unregistering device with token: null']);
    expect(session.accessTokenRequests).toBe(0);
    expect(messaging.calls).not.toContain('deleteToken');
  });

  it('ends the subscription and deletes the token even when the session can no longer be renewed', async () => {
    const { push, messaging, session, handedOver } = setUp();
    await push.boot();
    // Set only now, so that the boot before it can register normally.
    session.failure = new Error('Cannot refresh session without token.');
    const handedOverBefore = handedOver.length;
    // Deletion and hand-over are separate tasks given to `joinAll`, so the failed renewal does not
    // prevent the deletion, and its error still reaches the caller.
    await expect(push.unregisterDevice()).rejects.toBe(session.failure);
    expect(messaging.subscriptionCount).toBe(0);
    expect(messaging.calls.at(-1)).toBe('deleteToken');
    // The access token is awaited before `registerPushToken`, so when the renewal fails the API is
    // not called.
    expect(handedOver).toHaveLength(handedOverBefore);
    lines.length = 0;
    messaging.changeToken(secondToken);
    expect(lines).toEqual([]);
  });

  it.each([
    ['with a token', firstToken],
    ['without a token', null],
  ])('a sign-out %s and a new boot follow changes with one subscription', async (_, token) => {
    const { push, messaging, handedOver } = setUp({ token });
    await push.boot();
    await push.unregisterDevice();
    messaging.token = token;
    await push.boot();
    expect(messaging.subscriptionCount).toBe(1);
    lines.length = 0;
    const handedOverBefore = handedOver.length;
    messaging.changeToken(secondToken);
    await settle();
    expect(lines).toEqual(['FINE Token changed: eR7xK2…']);
    // A subscription left over from the first boot would make this 2 more, and the log line above
    // would appear twice.
    expect(handedOver).toHaveLength(handedOverBefore + 1);
  });

  it('a boot overtaken by a logout does not subscribe afterwards', async () => {
    const { push, messaging } = setUp({ token: null });
    let answerPermission: (granted: boolean) => void = () => {};
    // Holds `boot` at its first await until the test answers. The promise's executor runs at once,
    // so `answerPermission` is already set when `push.boot()` returns its promise.
    messaging.requestPermission = () => new Promise((resolve) => (answerPermission = resolve));
    const booting = push.boot();
    await push.unregisterDevice();
    // The logout has raised the counter from 0 to 1, while the waiting boot remembers 0. Once
    // answered, the boot still reads the token, then sees the difference and returns before
    // subscribing.
    answerPermission(true);
    await booting;
    expect(messaging.subscriptionCount).toBe(0);
  });
});

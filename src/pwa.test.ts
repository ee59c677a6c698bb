/*
 * Drives the service worker start-up without a browser: fakes stand in for the register function
 * and for the worker container, and the tests call the captured callbacks by hand. The cases turn
 * on timing, because a new version may take over, with a reload, only while the app is still
 * starting. The last block checks which page addresses the worker leaves to the server, using the
 * patterns from the build configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { SERVER_PATHS } from '../build/pwa';
import { deployment } from './config/deployment';
import { SKIP_WAITING, startServiceWorker, takeOverWaitingWorker } from './pwa';

/** A stand-in for vite-plugin-pwa's registerSW that hands out the options it was given. */
function fakeRegister({ waitingDuringRegister = false } = {}) {
  const activate = vi.fn(async (_reload?: boolean) => {});
  let options: RegisterSWOptions = {};
  // With waitingDuringRegister the callback runs before activate is returned, so the code under
  // test has no activation function yet at that moment.
  const register = vi.fn((given: RegisterSWOptions) => {
    options = given;
    if (waitingDuringRegister) given.onNeedRefresh?.();
    return activate;
  });
  // A function and not the value: options is replaced when register runs, and a value copied here
  // would stay the empty object.
  return { register, activate, options: () => options };
}

describe('startServiceWorker', () => {
  it('registers at once rather than after the load event', () => {
    const sw = fakeRegister();
    startServiceWorker({ register: sw.register, isStarting: () => true });
    expect(sw.options().immediate).toBe(true);
  });

  it('looks for a new deployment once registered', async () => {
    const sw = fakeRegister();
    const onError = vi.fn();
    // The app counts as already running here, which shows that the update check does not depend on
    // start-up.
    startServiceWorker({ register: sw.register, isStarting: () => false, onError });
    const update = vi.fn(async () => {});
    sw.options().onRegisteredSW?.('/sw.js', { update } as unknown as ServiceWorkerRegistration);
    expect(update).toHaveBeenCalledOnce();
    // Offline the check fails; the app goes on with the version it has.
    const offline = new Error('offline');
    sw.options().onRegisteredSW?.('/sw.js', {
      update: async () => Promise.reject(offline),
    } as unknown as ServiceWorkerRegistration);
    // The rejected update reaches onError through a promise's catch, after the callback has
    // returned, hence the waiting.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(offline));
  });

  it.each([
    { when: 'still starting', starting: true, activated: true },
    { when: 'already running', starting: false, activated: false },
  ])(
    'a new version found while the app is $when: activated now = $activated',
    ({ starting, activated }) => {
      const sw = fakeRegister();
      startServiceWorker({ register: sw.register, isStarting: () => starting });
      sw.options().onNeedRefresh?.();
      // The argument true asks for a reload together with the activation.
      if (activated) expect(sw.activate).toHaveBeenCalledExactlyOnceWith(true);
      else expect(sw.activate).not.toHaveBeenCalled();
    },
  );

  // The first attempt, made from the callback, finds no activation function and only leaves the
  // waiting mark. The second, after register has returned, activates and clears the mark, so the
  // count is exactly one.
  it('takes over a version that was reported before registerSW returned', () => {
    const sw = fakeRegister({ waitingDuringRegister: true });
    startServiceWorker({ register: sw.register, isStarting: () => true });
    expect(sw.activate).toHaveBeenCalledExactlyOnceWith(true);
  });

  // The two failures arrive differently: the registration error is reported while register is
  // still running, the activation error as a rejected promise once a new version is announced.
  it('passes registration and activation failures to onError', async () => {
    const onError = vi.fn();
    const failure = new Error('activation failed');
    const register = vi.fn((options: RegisterSWOptions) => {
      options.onRegisterError?.(new Error('no worker'));
      return async () => {
        throw failure;
      };
    });
    startServiceWorker({ register, isStarting: () => true, onError });
    const options = register.mock.calls[0]![0];
    options.onNeedRefresh?.();
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no worker' }));
  });
});

describe('takeOverWaitingWorker', () => {
  /** A worker container with or without a waiting version and a controller. */
  function fakeContainer({ waiting = true, controlled = true } = {}) {
    const worker = { postMessage: vi.fn() };
    const listeners: Array<() => void> = [];
    const container = {
      controller: controlled ? ({} as ServiceWorker) : null,
      getRegistration: vi.fn(
        async () => ({ waiting: waiting ? worker : null }) as unknown as ServiceWorkerRegistration,
      ),
      addEventListener: vi.fn((type: string, listener: () => void) => {
        // Keeps only controllerchange listeners, so takeControl reaches nothing if the code
        // listens for a different event.
        if (type === 'controllerchange') listeners.push(listener);
      }),
    };
    return { container, worker, takeControl: () => listeners.forEach((listener) => listener()) };
  }

  it('a version left waiting takes over during start-up, and the page reloads from it', async () => {
    const { container, worker, takeControl } = fakeContainer();
    const reload = vi.fn();
    // Resolves to true as soon as the message is posted; the reload is still to come at that
    // point.
    await expect(takeOverWaitingWorker(container as never, () => true, reload)).resolves.toBe(true);
    expect(worker.postMessage).toHaveBeenCalledExactlyOnceWith(SKIP_WAITING);
    // Only once the new version controls the page: earlier, the old one would answer.
    expect(reload).not.toHaveBeenCalled();
    takeControl();
    expect(reload).toHaveBeenCalledOnce();
  });

  // Each row switches off exactly one of the three conditions and leaves the other two met, so
  // dropping any single check from the code makes a row fail.
  it.each([
    { when: 'no version waits', waiting: false, controlled: true, starting: true },
    {
      when: 'the first installation (no controller)',
      waiting: true,
      controlled: false,
      starting: true,
    },
    { when: 'the first screen is already up', waiting: true, controlled: true, starting: false },
  ])('does nothing when $when', async ({ waiting, controlled, starting }) => {
    const { container, worker } = fakeContainer({ waiting, controlled });
    const reload = vi.fn();
    await expect(takeOverWaitingWorker(container as never, () => starting, reload)).resolves.toBe(
      false,
    );
    expect(worker.postMessage).not.toHaveBeenCalled();
    // A listener left behind would reload the page at a later change of controller, under the
    // user's hands.
    expect(container.addEventListener).not.toHaveBeenCalled();
  });
});

describe('navigations the service worker leaves to the server', () => {
  // Matches the path alone, so the host, port and query of an address make no difference.
  const leftToServer = (url: string) =>
    SERVER_PATHS.some((path) => path.test(new URL(url).pathname));

  it('include the backend API and the default legal pages served by dev-backend', () => {
    expect(leftToServer(deployment.baseUrl + 'reports/file/abc')).toBe(true);
    expect(leftToServer(deployment.legalNoticeUrl)).toBe(true);
    expect(leftToServer(deployment.privacyUrl)).toBe(true);
  });

  // The counterpart to the case above: a pattern grown too wide would send these routes to the
  // server, and they would no longer open from the cache.
  it.each([
    'http://127.0.0.1:8787/',
    'http://127.0.0.1:8787/login',
    'http://127.0.0.1:8787/main/activities',
  ])('not the app route %s, which the cached app shell answers', (url) =>
    expect(leftToServer(url)).toBe(false),
  );
});

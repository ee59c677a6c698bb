/*
 * Runs the data service in a real registry whose platform parts are replaced by fakes, and checks
 * its start-up and the reloading of change request reasons. start builds such a registry, attaches
 * the log sink and runs init; a test then sets the fake API's answer, reloads, and looks at the
 * box and the log. The log records live in one variable shared by all tests and emptied before
 * each. Passing the same box files to start again plays a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loggingProvider, type LogRecord } from '../helpers/logging';
import type { ChangeRequestReason } from '../models/change_request';
import { FakeBoxFiles } from '../testing/fake_box_files';
import { FakePackageInfo } from '../testing/fake_package_info';
import { FakeSettingsStore } from '../testing/fake_settings_store';
import { makeReason } from '../testing/fixtures';
import { apiServiceProvider, type ApiService } from './api_service';
import { appSettingsProvider } from './app_settings';
import { ChangeRequestReasonAdapter } from './change_request_reason_adapter';
import { changeRequestReasonBoxName, dataServiceProvider } from './data_provider';
import { boxStoreProvider, packageInfoProvider, settingsStoreProvider } from './platform_providers';
import { recordBoxStoreProvider } from './record_box';
import { createRegistry, overrideValue } from './registry';

/**
 * Has just the one API method these tests need, which is why start has to cast it to ApiService.
 */
class FakeReasonsApi {
  readonly tokens: string[] = [];
  /** The next answer: a list, a refusal (null) or a transport failure. */
  answer: ChangeRequestReason[] | null | Error = [];

  async getChangeRequestReasons(token: string): Promise<ChangeRequestReason[] | null> {
    // Noted before the answer is looked at, so a failing call is recorded too.
    this.tokens.push(token);
    // Thrown inside an async method, the error reaches the caller as a rejected promise.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * The ids run 3, 1, 2, so a box that sorted its reasons by id would fail the comparisons below.
 */
const reasons = [
  makeReason({ id: 3, name: 'forgotten', label: 'Vergessen zu buchen' }),
  makeReason({ id: 1, name: 'trip', label: 'Dienstreise' }),
  makeReason({ id: 2, name: 'doctor', label: 'Arzttermin – Ärztin' }),
];

/** The app as it starts on these box files: a fresh registry, `init` run. */
async function start(files = new FakeBoxFiles()) {
  const api = new FakeReasonsApi();
  const packageInfo = new FakePackageInfo();
  const registry = createRegistry({
    overrides: [
      overrideValue(apiServiceProvider, api as unknown as ApiService),
      overrideValue(boxStoreProvider, files),
      overrideValue(settingsStoreProvider, new FakeSettingsStore()),
      overrideValue(packageInfoProvider, packageInfo),
    ],
  });
  // Attached before init, so records from start-up are caught as well. The callback looks up the
  // variable at each call and therefore follows when a test assigns a new array.
  registry.read(loggingProvider).attachSink((record) => records.push(record));
  const data = registry.read(dataServiceProvider);
  await data.init();
  return { api, files, packageInfo, registry, data };
}

let records: LogRecord[] = [];
beforeEach(() => {
  records = [];
});

const dataLines = () =>
  records.filter((r) => r.logger === 'DataService').map((r) => `${r.level} ${r.message}`);

describe('DataService.init', () => {
  it('loads the package information and opens the reasons box', async () => {
    const { registry, data, packageInfo } = await start();
    expect(registry.read(appSettingsProvider).packageInfo).toEqual(packageInfo.info);
    expect(data.changeRequestReasonBox.name).toBe(changeRequestReasonBoxName);
    expect(data.changeRequestReasonBox.values).toEqual([]);
  });

  it('the reasons box read before init is an error', () => {
    // Box files are the only override because init is not run here.
    const registry = createRegistry({
      overrides: [overrideValue(boxStoreProvider, new FakeBoxFiles())],
    });
    expect(() => registry.read(dataServiceProvider).changeRequestReasonBox).toThrow(
      'before DataService.init',
    );
  });

  it('works when the program entry registered the reasons adapter first', async () => {
    const registry = createRegistry({
      overrides: [
        overrideValue(boxStoreProvider, new FakeBoxFiles()),
        overrideValue(settingsStoreProvider, new FakeSettingsStore()),
        overrideValue(packageInfoProvider, new FakePackageInfo()),
      ],
    });
    // Built without start, which would already have run init: type id 1 has to be taken before
    // init begins, and init must still resolve.
    registry.read(recordBoxStoreProvider).registerAdapter(new ChangeRequestReasonAdapter());
    await expect(registry.read(dataServiceProvider).init()).resolves.toBeUndefined();
  });
});

describe('DataService.reloadChangeRequestReasons', () => {
  it('fills the box in the backend order, logging what it does, and the reasons survive a restart', async () => {
    const { api, data, files } = await start();
    api.answer = reasons;
    await data.reloadChangeRequestReasons('token-1');
    expect(api.tokens).toEqual(['token-1']);
    expect(data.changeRequestReasonBox.values).toEqual(reasons);
    expect(dataLines()).toEqual([
      'FINE Reloading change request reasons',
      'FINE Received 3 change request reasons',
    ]);
    // Searches the records of every logger, not just those of DataService. The distinctive token
    // matters, as the "t" of the other tests would occur in ordinary messages.
    expect(JSON.stringify(records)).not.toContain('token-1');
    // Nothing but the box files is carried over, so the reasons must have been written there and
    // read back through the adapter.
    const restarted = await start(files);
    expect(restarted.data.changeRequestReasonBox.values).toEqual(reasons);
  });

  it('replaces the previous reasons; an empty list empties the box', async () => {
    const { api, data } = await start();
    api.answer = reasons;
    await data.reloadChangeRequestReasons('t');
    api.answer = [reasons[1]!];
    await data.reloadChangeRequestReasons('t');
    expect(data.changeRequestReasonBox.values).toEqual([reasons[1]]);
    api.answer = [];
    await data.reloadChangeRequestReasons('t');
    expect(data.changeRequestReasonBox.values).toEqual([]);
  });

  // A null failure means the reload must resolve: a refusal passes quietly, while a transport
  // failure reaches the caller. Either way the old reasons may be replaced only once a list has
  // arrived.
  it.each([
    ['a refusal', null, undefined],
    ['a transport failure', new Error('offline'), 'offline'],
  ])('after %s the previous reasons stay', async (_case, answer, failure) => {
    const { api, data } = await start();
    api.answer = reasons;
    await data.reloadChangeRequestReasons('t');
    // Drops the lines of the first, successful reload, so that the last check sees the second one
    // alone.
    records = [];
    api.answer = answer;
    const reloading = data.reloadChangeRequestReasons('t');
    if (failure == null) await reloading;
    else await expect(reloading).rejects.toThrow(failure);
    expect(data.changeRequestReasonBox.values).toEqual(reasons);
    // No "Received" line may follow, since no list came.
    expect(dataLines()).toEqual(['FINE Reloading change request reasons']);
  });
});

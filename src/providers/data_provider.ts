/**
 * Local data of the app: prepared at start-up, and the box of change-request
 * reasons, a cache refilled from the backend after each sign-in. Flows that
 * touch several services (reloading user data, clearing at sign-out) are put
 * together here too; they reach the other services through the registry
 * handle at call time, so `AuthService` and `DataService` can use each other.
 */
import { getLogger, type Logger } from '../helpers/logging';
import type { ChangeRequestReason } from '../models/change_request';
import { apiServiceProvider } from './api_service';
import { appSettingsProvider } from './app_settings';
import { ChangeRequestReasonAdapter } from './change_request_reason_adapter';
import { recordBoxStoreProvider, type Box } from './record_box';
import { service, type Ref } from './registry';

export const changeRequestReasonBoxName = 'changeRequestReasons';

export class DataService {
  private _changeRequestReasonBox: Box<ChangeRequestReason> | null = null;

  constructor(
    protected readonly ref: Ref,
    protected readonly log: Logger = getLogger('DataService'),
  ) {}

  /** The local reasons, in the backend's order. Opened by `init`; reading it before is an error. */
  get changeRequestReasonBox(): Box<ChangeRequestReason> {
    if (this._changeRequestReasonBox == null) {
      throw new Error('The change request reasons are read before DataService.init opened them.');
    }
    return this._changeRequestReasonBox;
  }

  /** Loads the package information and opens the reasons box; runs once at start-up. */
  async init(): Promise<void> {
    await this.ref.read(appSettingsProvider).init();
    const boxes = this.ref.read(recordBoxStoreProvider);
    // Registered by the program entry as well; registering the same adapter again is harmless,
    // and without it the box could not be read.
    boxes.registerAdapter(new ChangeRequestReasonAdapter());
    this._changeRequestReasonBox = await boxes.openBox<ChangeRequestReason>(
      changeRequestReasonBoxName,
    );
  }

  /** Refills the reasons box from the backend; a refusal leaves the reasons as they were. */
  async reloadChangeRequestReasons(token: string): Promise<void> {
    this.log.fine('Reloading change request reasons');
    const reasons = await this.ref.read(apiServiceProvider).getChangeRequestReasons(token);
    if (reasons == null) return;
    const box = this.changeRequestReasonBox;
    await box.clear();
    await box.addAll(reasons);
    this.log.fine(`Received ${reasons.length} change request reasons`);
  }
}

export const dataServiceProvider = service((ref) => new DataService(ref), 'dataService');

import { deployment } from './config/deployment';
import type { FirebaseOptions } from './platform/push_messaging';

/** The push-messaging project of this build. */
export class DefaultFirebaseOptions {
  /**
   * The Android option set, used on every platform; null in a build without
   * a Firebase project, which then has no push messaging.
   */
  static get currentPlatform(): FirebaseOptions | null {
    return deployment.firebaseOptions;
  }
}

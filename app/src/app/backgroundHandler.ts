import { initializeDefaultApp } from '../platform/firebaseApp';
import type { RemoteMessage } from '../platform/messaging';

/** Runs for messages that arrive while the app is not in the foreground; the system shows them. */
export async function _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await initializeDefaultApp();
}

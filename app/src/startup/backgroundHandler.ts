import { initializeDefaultApp } from '../platform/firebaseApp';

/**
 * Runs for messages that arrive while the app is not in the foreground. The system shows them and
 * the message is read only when tapped, so the handler takes none.
 */
export async function _firebaseMessagingBackgroundHandler(): Promise<void> {
  await initializeDefaultApp();
}

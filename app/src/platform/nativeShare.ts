/** The parts of `@capacitor/share` used here. */
export interface SharePlugin {
  share(options: { title?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

/** The plugin's rejection when the user closes the sheet (both shells say it so). */
const cancelled = /cancel/i;

/**
 * The shell's share sheet as the web's `navigator.share`: the user closing the sheet is the same
 * AbortError a browser gives, so the app treats both alike; any other refusal stays a failure.
 */
export function nativeShare(sheet: SharePlugin): (data: ShareData) => Promise<void> {
  return async (data) => {
    try {
      await sheet.share({ title: data.title, url: data.url, dialogTitle: data.title });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (cancelled.test(message)) throw new DOMException(message, 'AbortError');
      throw error;
    }
  };
}

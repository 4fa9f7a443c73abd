/** The app's name: the title of the home screen, and the end of every other screen's. */
export const APP_NAME = 'Ohmarium';

/** The document's title for a screen of that name: the home screen's when it has none. */
export function documentTitle(screen?: string): string {
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}

/** The app's name: the whole title of a screen that has no name of its own (the home screen). */
export const appName = 'Ohmarium';

/**
 * The document's title for a screen: its name, then the app's ("Op-amp basics · Ohmarium"). The one
 * format of every title, the page the cloud renders for an address included.
 */
export function screenTitle(name?: string): string {
  const trimmed = name?.trim();
  return trimmed ? `${trimmed} · ${appName}` : appName;
}

/** Asks for portrait where the browser allows it; outside fullscreen or an installed app it refuses. */
export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: 'portrait') => Promise<void>;
  };
  if (typeof orientation?.lock !== 'function') return;
  orientation.lock('portrait').catch(() => {
    // Refused: the layout stays a portrait column anyway.
  });
}

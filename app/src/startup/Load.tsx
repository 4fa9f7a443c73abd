/**
 * The loading screen shown while the cloud services start, in the toolkit's default look (the
 * app's own theme is not in place before start-up completes). Its styles are in index.html, which
 * shows the same markup before any script runs: React's first render replaces it unchanged, so
 * the screen is there at once and its render costs no theme and no generated styles.
 */
export function Load() {
  return (
    <div className="loading-screen">
      <header className="loading-screen-bar">
        <div className="loading-screen-toolbar">
          <h1 className="loading-screen-title">Ohmarium</h1>
        </div>
      </header>
      <div className="loading-screen-body">
        <p className="loading-screen-text">Loading</p>
      </div>
    </div>
  );
}

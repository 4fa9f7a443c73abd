/**
 * The paths the cloud's services answer, which are never one of the app's screens: the store
 * (`/v1/`), search (`/1/`), push topics (`/push/`), images (`/images/`), and the callable
 * functions under their project and region.
 */

/** The first segments of the services' paths. */
export const CLOUD_SEGMENTS = ['v1', '1', 'push', 'images'] as const;

/** The region the callable functions are served from: `/{project}/{region}/{name}`. */
export const FUNCTIONS_REGION = 'us-central1';

/** A path under one of the services' segments (the segment alone included). */
export const CLOUD_SERVICE_PATH = new RegExp(`^/(${CLOUD_SEGMENTS.join('|')})(/|$)`);

/** A callable function's path. */
export const FUNCTIONS_PATH = new RegExp(`^/[^/]+/${FUNCTIONS_REGION}/`);

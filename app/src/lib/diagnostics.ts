/**
 * Console lines the app writes at moments others wait for (the journeys among them); each is
 * written here once, for the app and whoever reads its console.
 */

/**
 * Once the home screen's part of the start-up order has run: everything it decides to show at
 * start-up (the notification invitation last) has been decided.
 */
export const homeDecidedLine = 'start-up: the home screen has decided what it shows';

/**
 * Once the start-up order has nothing left to run: the home screen's part, and the page's
 * registrations (the worker, push delivery, the first-launch topics) as far as they were asked.
 */
export const startUpDoneLine = 'start-up: done';

/*
 * Checks that storeOrigin gives an origin only when the store is not on the page's own, and that a
 * cloud project takes precedence.
 */
import type { AppConfig } from '../config';
import { cloudStoreOrigin, storeOrigin } from './preconnect';

/**
 * The empty spread satisfies the type for the settings storeOrigin does not read.
 */
const local = (url: string): AppConfig => ({
  firebase: null,
  localCloud: { projectId: 'demo-ohmarium', url },
  ...({} as Omit<AppConfig, 'firebase' | 'localCloud'>),
});
/**
 * Keeps the local URL too, proving that a non-null firebase wins.
 */
const project = { ...local('http://127.0.0.1:5080'), firebase: { projectId: 'p' } };

describe('storeOrigin', () => {
  it.each([
    [
      'the local cloud serving the app',
      local('http://127.0.0.1:5080'),
      'http://127.0.0.1:5080',
      null,
    ],
    [
      'the local cloud beside a dev server',
      local('http://127.0.0.1:5080'),
      'http://localhost:5173',
      'http://127.0.0.1:5080',
    ],
    ['a cloud project', project, 'https://app.example', cloudStoreOrigin],
  ])('%s', (_name, settings, page, expected) => {
    expect(storeOrigin(settings, page)).toBe(expected);
  });
});

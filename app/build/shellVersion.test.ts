/*
 * Pins the limits of the build number and version checks, then the text of the iOS settings made
 * from values that pass them.
 */
import { appVersionProblem, buildNumberProblem, iosVersionSettings } from './shellVersion';

describe('the stores’ version', () => {
  // 2100000001 has ten digits and passes the pattern, so only the numeric comparison turns it
  // down; 07 fails on its leading zero.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['', true],
    ['1', true],
    ['2100000000', true],
    ['2100000001', false],
    ['0', false],
    ['07', false],
    ['12a', false],
    ['-3', false],
  ])('build number %j accepted: %s', (value, accepted) => {
    const problem = buildNumberProblem(value);
    if (accepted) expect(problem).toBeNull();
    else
      expect(problem).toBe(
        `OHMARIUM_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${value}".`,
      );
  });

  it.each<[unknown, boolean]>([
    ['1.0.0', true],
    ['2.13', true],
    ['3', true],
    ['1.0.0-beta.1', false],
    ['1.2.3.4', false],
    [undefined, false],
  ])('version %j accepted: %s', (version, accepted) => {
    expect(appVersionProblem(version) === null).toBe(accepted);
  });

  it('writes the iOS build settings, build 1 without a build number', () => {
    expect(iosVersionSettings('1.4.2', '37')).toContain(
      'MARKETING_VERSION = 1.4.2\nCURRENT_PROJECT_VERSION = 37\n',
    );
    expect(iosVersionSettings('1.4.2', undefined)).toContain('CURRENT_PROJECT_VERSION = 1\n');
  });
});

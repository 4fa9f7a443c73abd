// @vitest-environment node
import { readFileSync } from 'node:fs';
import { privacyManifestProblems, usedRequiredReasonApis } from './privacyManifest';

/**
 * Read while the module loads, from a path relative to this file, so if the manifest is missing,
 * no case here runs at all.
 */
const kept = readFileSync(new URL('../ios/App/App/PrivacyInfo.xcprivacy', import.meta.url), 'utf8');

/** A manifest declaring `entries` (category → reasons). */
function manifest(entries: Record<string, string[]>, tracking = '<false/>'): string {
  // Names and reasons go in unescaped, so they must be free of XML markup. No entries, or no
  // reasons, still give a well-formed empty array, which lets such a case get past the schema to
  // the check by category.
  const declared = Object.entries(entries)
    .map(
      ([category, reasons]) =>
        `<dict><key>NSPrivacyAccessedAPIType</key><string>${category}</string>` +
        `<key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array></dict>`,
    )
    .join('');
  // `tracking` is a raw XML element rather than a flag, so a case can put a string where the
  // schema wants a boolean.
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>NSPrivacyTracking</key>${tracking}<key>NSPrivacyAccessedAPITypes</key><array>${declared}</array></dict></plist>`;
}

describe('usedRequiredReasonApis', () => {
  // The last row guards against loose matching: `defaultsKey` does not contain the case-sensitive
  // word `UserDefaults`. The second needs the pattern's optional `NS`, as no word boundary falls
  // between `NS` and `UserDefaults`.
  it.each([
    ['let defaults = UserDefaults.standard', ['NSPrivacyAccessedAPICategoryUserDefaults']],
    ['[NSUserDefaults standardUserDefaults]', ['NSPrivacyAccessedAPICategoryUserDefaults']],
    [
      'let up = ProcessInfo.processInfo.systemUptime',
      ['NSPrivacyAccessedAPICategorySystemBootTime'],
    ],
    ['attributes[.modificationDate]', ['NSPrivacyAccessedAPICategoryFileTimestamp']],
    ['let defaultsKey = "x"; share(url)', []],
  ])('%s', (source, used) => {
    expect(usedRequiredReasonApis([source])).toEqual(used);
  });
});

describe('privacyManifestProblems', () => {
  it('passes the kept manifest for preferences kept in UserDefaults', () => {
    expect(privacyManifestProblems(kept, ['NSPrivacyAccessedAPICategoryUserDefaults'])).toEqual([]);
  });

  // 35F9.1 is accepted for the boot time category, which shows that reasons are judged by
  // category. In the last row the reason is fine, but the schema fails first, so its line is the
  // only one.
  it.each<[string, string, string[]]>([
    [
      'a used category left out',
      manifest({}),
      ["it does not declare NSPrivacyAccessedAPICategoryUserDefaults, which the shell's code uses"],
    ],
    [
      'a reason Apple gives another category',
      manifest({ NSPrivacyAccessedAPICategoryUserDefaults: ['35F9.1'] }),
      [
        'NSPrivacyAccessedAPICategoryUserDefaults needs reasons among CA92.1, 1C8F.1, C56D.1, AC6B.1, not [35F9.1]',
      ],
    ],
    [
      'no reason at all',
      manifest({ NSPrivacyAccessedAPICategoryUserDefaults: [] }),
      [
        'NSPrivacyAccessedAPICategoryUserDefaults needs reasons among CA92.1, 1C8F.1, C56D.1, AC6B.1, not []',
      ],
    ],
    [
      'no tracking answer',
      manifest({ NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'] }, '<string>no</string>'),
      ['it lacks NSPrivacyTracking or a well-formed NSPrivacyAccessedAPITypes list'],
    ],
  ])('names %s', (_name, xml, problems) => {
    expect(privacyManifestProblems(xml, ['NSPrivacyAccessedAPICategoryUserDefaults'])).toEqual(
      problems,
    );
  });

  it('names a file that is no property list', () => {
    // Only the start is compared, because the rest of the line carries the parser's own error
    // text.
    expect(privacyManifestProblems('<plist><dict>', [])).toEqual([
      expect.stringMatching(/^it is not a property list/),
    ]);
  });
});

/**
 * The iOS shell's privacy manifest against what its code uses. Apple refuses or flags an upload
 * whose code calls a "required reason" API without a declared reason; the plugins compiled into
 * the app (local Swift packages) carry no manifest of their own, so the app's declares theirs.
 */
import plist from 'plist';
import { z } from '../src/lib/zod';

/** The required-reason API categories, what gives each away in source, and Apple's reasons. */
export const requiredReasonApis = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    uses: /\b(?:NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    uses: /\b(?:creationDate|modificationDate|contentModificationDateKey|creationDateKey|fileModificationDate|getattrlist|fstat|lstat)\b/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    uses: /\b(?:systemUptime|mach_absolute_time)\b/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    uses: /\b(?:volumeAvailableCapacity\w*|systemFreeSize|statfs|statvfs)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    uses: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
} as const;

export type RequiredReasonApi = keyof typeof requiredReasonApis;

/** The categories some of these sources use (Swift and Objective-C source texts). */
export function usedRequiredReasonApis(sources: readonly string[]): RequiredReasonApi[] {
  return (Object.keys(requiredReasonApis) as RequiredReasonApi[]).filter((category) =>
    sources.some((source) => requiredReasonApis[category].uses.test(source)),
  );
}

const manifestSchema = z.object({
  NSPrivacyTracking: z.boolean(),
  NSPrivacyAccessedAPITypes: z.array(
    z.object({
      NSPrivacyAccessedAPIType: z.string(),
      NSPrivacyAccessedAPITypeReasons: z.array(z.string()),
    }),
  ),
});

/**
 * What is wrong with the manifest's text for code that uses `used`: one line per problem, none
 * when it declares each category with a reason Apple gives for it.
 */
export function privacyManifestProblems(xml: string, used: readonly RequiredReasonApi[]): string[] {
  let manifest: z.infer<typeof manifestSchema>;
  try {
    const parsed = manifestSchema.safeParse(plist.parse(xml));
    if (!parsed.success) {
      return ['it lacks NSPrivacyTracking or a well-formed NSPrivacyAccessedAPITypes list'];
    }
    manifest = parsed.data;
  } catch (error) {
    return [
      `it is not a property list (${error instanceof Error ? error.message : String(error)})`,
    ];
  }
  return used.flatMap((category) => {
    const declared = manifest.NSPrivacyAccessedAPITypes.find(
      (entry) => entry.NSPrivacyAccessedAPIType === category,
    );
    if (!declared) return [`it does not declare ${category}, which the shell's code uses`];
    const accepted: readonly string[] = requiredReasonApis[category].reasons;
    const reasons = declared.NSPrivacyAccessedAPITypeReasons;
    if (reasons.length === 0 || reasons.some((reason) => !accepted.includes(reason))) {
      return [
        `${category} needs reasons among ${accepted.join(', ')}, not [${reasons.join(', ')}]`,
      ];
    }
    return [];
  });
}

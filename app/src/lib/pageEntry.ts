import { APP_ENTRY_META } from '../../../contract/firstScreen';

/** A module script, or the meta element a rendered page names its entry in for its script. */
const ENTRY = new RegExp(
  `<(?:script type="module"[^>]*\\ssrc|meta name="${APP_ENTRY_META}" content)="([^"]+)"`,
);

/** The address of the app's entry module a page (as built, or rendered) starts; undefined: none. */
export function pageEntryModule(page: string): string | undefined {
  return ENTRY.exec(page)?.[1];
}

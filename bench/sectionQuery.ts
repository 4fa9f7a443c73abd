/** What firebase/firestore/lite sends for the home screen's first section: type 0, newest first. */
export { FIRST_SECTION_WIRE_QUERY as firstSectionQuery } from '../server/src/firstScreen/firstSection.js';

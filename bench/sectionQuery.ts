/** What firebase/firestore/lite sends for the home screen's first section: type 0, newest first. */
export const firstSectionQuery = {
  from: [{ collectionId: 'posts' }],
  where: {
    fieldFilter: { field: { fieldPath: 'type' }, op: 'EQUAL', value: { integerValue: '0' } },
  },
  orderBy: [
    { field: { fieldPath: 'date' }, direction: 'DESCENDING' },
    { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
  ],
};

import { getPreviewSizeSetting } from '../../data/preferences';

const columnsByPreviewSize: Readonly<Record<number, number>> = { 0: 3, 1: 2 };

/**
 * The column count of every grid of posts, one value for the whole process. Grids read it when
 * they render; nothing re-renders them when it changes.
 */
export const SharedColumnsNumber = {
  sharedColumnNumber: 3,

  /** Sets the count from the preview size: 3 for "Small", 2 for "Big", unchanged otherwise. */
  async getColumns(): Promise<void> {
    const columns = columnsByPreviewSize[await getPreviewSizeSetting()];
    if (columns !== undefined) SharedColumnsNumber.sharedColumnNumber = columns;
  },
};

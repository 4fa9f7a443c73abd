import { getPreviewSizeSetting } from '../../data/preferences';

const columnsByPreviewSize: Readonly<Record<number, number>> = { 0: 3, 1: 2 };

/**
 * The preview size on `<html>` ("big" or "small"): a rendered page's own script puts it there
 * from the stored preference before the first paint, and the page's styles lay out a grid that
 * has not measured itself yet in its column count.
 */
export const previewSizeAttribute = 'data-preview-size';

/** The count the page was laid out in before the app ran: 2 where it says "big", else 3. */
function pageColumns(): number {
  if (typeof document === 'undefined') return 3;
  return document.documentElement.getAttribute(previewSizeAttribute) === 'big' ? 2 : 3;
}

/**
 * The column count of every grid of posts, one value for the whole process. Grids read it when
 * they render; nothing re-renders them when it changes.
 */
export const SharedColumnsNumber = {
  sharedColumnNumber: pageColumns(),

  /**
   * Sets the count from the preview size: 3 for "Small", 2 for "Big", unchanged otherwise. The
   * page's mark follows, so a grid built after lays itself out in the same count from the start.
   */
  async getColumns(): Promise<void> {
    const columns = columnsByPreviewSize[await getPreviewSizeSetting()];
    if (columns === undefined) return;
    SharedColumnsNumber.sharedColumnNumber = columns;
    document.documentElement.setAttribute(previewSizeAttribute, columns === 2 ? 'big' : 'small');
  },
};

/*
 * Checks how the shared column count follows the stored preview size, and how it starts from the
 * mark on `<html>`. The preference read is mocked, so each case decides what it resolves to or
 * that it rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreviewSizeSetting } from '../../data/preferences';
import { previewSizeAttribute, SharedColumnsNumber } from './SharedColumnsNumber';

vi.mock('../../data/preferences', () => ({ getPreviewSizeSetting: vi.fn() }));
const previewSize = vi.mocked(getPreviewSizeSetting);

describe('SharedColumnsNumber.getColumns', () => {
  beforeEach(() => {
    SharedColumnsNumber.sharedColumnNumber = 3;
  });

  // Every case shares one document, so a mark left behind would reach the next case.
  afterEach(() => document.documentElement.removeAttribute(previewSizeAttribute));

  // The known sizes start from the other count, so the result shows a real change; an unknown size
  // returns before the mark is written, hence null.
  it.each([
    ['"Small" gives 3', 0, 2, 3, 'small'],
    ['"Big" gives 2', 1, 3, 2, 'big'],
    ['an unknown size leaves 3', 7, 3, 3, null],
    ['an unknown size leaves 2', -1, 2, 2, null],
  ])('%s, and the page says so', async (label, size, before, after, mark) => {
    SharedColumnsNumber.sharedColumnNumber = before;
    previewSize.mockResolvedValueOnce(size);
    await SharedColumnsNumber.getColumns();
    expect(SharedColumnsNumber.sharedColumnNumber).toBe(after);
    expect(document.documentElement.getAttribute(previewSizeAttribute)).toBe(mark);
  });

  it('fails with the read failure and keeps the count', async () => {
    SharedColumnsNumber.sharedColumnNumber = 2;
    previewSize.mockRejectedValueOnce(new Error('store unavailable'));
    await expect(SharedColumnsNumber.getColumns()).rejects.toThrow('store unavailable');
    expect(SharedColumnsNumber.sharedColumnNumber).toBe(2);
  });

  it.each([
    ['3 on a page with no preview size', null, 3],
    ['3 on a page laid out "small"', 'small', 3],
    ['2 on a page laid out "big"', 'big', 2],
  ])('starts at %s', async (label, mark, columns) => {
    if (mark !== null) document.documentElement.setAttribute(previewSizeAttribute, mark);
    // The starting count is read once, as the module is evaluated: the mark must be set first, and
    // the module cache cleared so that the import evaluates it again.
    vi.resetModules();
    const fresh = await import('./SharedColumnsNumber');
    expect(fresh.SharedColumnsNumber.sharedColumnNumber).toBe(columns);
  });
});

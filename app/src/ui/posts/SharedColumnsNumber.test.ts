/*
 * Checks how the shared column count follows the stored preview size, with the preference read
 * replaced by a mock. The count is module state that outlives a case, so it is set before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreviewSizeSetting } from '../../data/preferences';
import { SharedColumnsNumber } from './SharedColumnsNumber';

vi.mock('../../data/preferences', () => ({ getPreviewSizeSetting: vi.fn() }));
const previewSize = vi.mocked(getPreviewSizeSetting);

describe('SharedColumnsNumber.getColumns', () => {
  beforeEach(() => {
    SharedColumnsNumber.sharedColumnNumber = 3;
  });

  it.each([
    ['"Small" gives 3', 0, 2, 3],
    ['"Big" gives 2', 1, 3, 2],
    ['an unknown size leaves 3', 7, 3, 3],
    ['an unknown size leaves 2', -1, 2, 2],
  ])('%s', async (label, size, before, after) => {
    SharedColumnsNumber.sharedColumnNumber = before;
    previewSize.mockResolvedValueOnce(size);
    await SharedColumnsNumber.getColumns();
    expect(SharedColumnsNumber.sharedColumnNumber).toBe(after);
  });

  it('fails with the read failure and keeps the count', async () => {
    // 2 rather than the starting 3, so a fall back to the default would show.
    SharedColumnsNumber.sharedColumnNumber = 2;
    previewSize.mockRejectedValueOnce(new Error('store unavailable'));
    await expect(SharedColumnsNumber.getColumns()).rejects.toThrow('store unavailable');
    expect(SharedColumnsNumber.sharedColumnNumber).toBe(2);
  });

  it('starts at 3', async () => {
    // The setup above writes 3 itself; only a freshly evaluated module shows the initial value.
    vi.resetModules();
    const fresh = await import('./SharedColumnsNumber');
    expect(fresh.SharedColumnsNumber.sharedColumnNumber).toBe(3);
  });
});

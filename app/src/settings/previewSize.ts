export type PreviewSize = 'Small' | 'Big';

export const previewSizes: readonly PreviewSize[] = ['Small', 'Big'];

/** 0 (and a value never stored) is "Small"; anything else "Big". */
export function previewSizeOf(stored: number): PreviewSize {
  return stored === 0 ? 'Small' : 'Big';
}

export function storedPreviewSize(size: PreviewSize): number {
  return size === 'Small' ? 0 : 1;
}

import { imageAddress } from './imageAddress';

describe('imageAddress', () => {
  it.each<[string, string | null, string]>([
    ['/images/thumbs/1.webp', null, '/images/thumbs/1.webp'],
    [
      '/images/thumbs/1.webp',
      'https://192.168.1.20:8443',
      'https://192.168.1.20:8443/images/thumbs/1.webp',
    ],
    [
      '/images/slides/1-1.webp?v=2',
      'https://ohmarium.com',
      'https://ohmarium.com/images/slides/1-1.webp?v=2',
    ],
    ['https://cdn.example/x.webp', 'https://ohmarium.com', 'https://cdn.example/x.webp'],
    ['http://[', 'https://ohmarium.com', 'http://['],
  ])('%s with images at %s → %s', (stored, origin, expected) => {
    expect(imageAddress(stored, origin)).toBe(expected);
  });
});

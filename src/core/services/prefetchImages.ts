import { Image } from 'expo-image';

/** Pictures into expo-image's disk cache, where the symbol cells read them from. */
export function prefetchImages(urls: string[]): Promise<boolean> {
  return Image.prefetch(urls, 'disk');
}

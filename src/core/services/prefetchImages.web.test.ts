/*
 * Tests the browser prefetch against a fake global Image that records each requested URL and then
 * reports success or failure, so no network is needed.
 */
import { prefetchImages } from './prefetchImages.web';

/** The browser's image, standing in: a URL with "missing" in it fails, the others arrive. */
class FakeImage {
  static requested: string[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(url: string) {
    FakeImage.requested.push(url);
    // Answers in a microtask, after the assignment has returned, as a browser does.
    queueMicrotask(() => (url.includes('missing') ? this.onerror?.() : this.onload?.()));
  }
}

beforeEach(() => {
  FakeImage.requested = [];
  (globalThis as { Image?: unknown }).Image = FakeImage;
});
afterEach(() => {
  delete (globalThis as { Image?: unknown }).Image;
});

it.each([
  ['every picture arrived', ['/p/1.png', '/p/2.png'], true],
  ['one could not be had', ['/p/1.png', '/p/missing.png', '/p/3.png'], false],
  ['there was nothing to fetch', [], true],
])('answers once %s', async (situation, urls, complete) => {
  await expect(prefetchImages(urls)).resolves.toBe(complete);
  // A failed picture does not stop the others: '/p/3.png' is still requested.
  expect(FakeImage.requested).toEqual(urls);
});

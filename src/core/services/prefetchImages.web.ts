/**
 * Pictures into the browser's cache, where the cells' images read them from. True when every one
 * arrived; nothing to fetch is done at once.
 */
export function prefetchImages(urls: string[]): Promise<boolean> {
  return Promise.all(
    urls.map(
      (url) =>
        new Promise<boolean>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = url;
        }),
    ),
  ).then((arrived) => arrived.every(Boolean));
}

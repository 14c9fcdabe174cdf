// The web app is served by the backend, which serves the pictograms too: pictures then show
// without the internet, from the page's own origin.
export function defaultPictogramBaseUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : 'https://static.arasaac.org';
}

// The web app is served by the backend itself, so by default it talks to its own origin.
export function defaultApiBaseUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? `${origin}/api/v1` : 'https://api.tomilu.app/api/v1';
}

/** Where the app finds the backend when the build names none. */
export function defaultApiBaseUrl(): string {
  return 'https://api.tomilu.app/api/v1';
}

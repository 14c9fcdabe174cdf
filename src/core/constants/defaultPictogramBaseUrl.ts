/** Where the app finds pictogram images when the build names no server: the public one. */
export function defaultPictogramBaseUrl(): string {
  return 'https://static.arasaac.org';
}

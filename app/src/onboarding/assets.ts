/** Address of a static file of the app, relative to where the app is served from. */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

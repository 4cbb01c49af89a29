/**
 * A version read as one integer once its dots are deleted ("1.0.12" → 1012); null when the text is empty
 * or holds anything but digits and dots, which then never asks for an update.
 */
export function versionNumber(text: string): number | null {
  if (!/^[0-9.]*$/.test(text)) return null;
  const digits = text.replaceAll('.', '');
  return digits === '' ? null : Number.parseInt(digits, 10);
}

/** Whether the app's version is older than the server's newest one, by the numbers their digits form. */
export function needsUpdate(appVersion: string, serverVersion: string): boolean {
  const app = versionNumber(appVersion);
  const server = versionNumber(serverVersion);
  return app !== null && server !== null && app < server;
}

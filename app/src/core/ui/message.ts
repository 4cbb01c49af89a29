/** A blank text says nothing, so it counts as no message. */
export function messageOrDefault(message: string | undefined, fallback: string): string {
  return message === undefined || message.trim() === '' ? fallback : message;
}

/**
 * Topic subscriptions are made on the server side of the messaging service; the app posts the token to
 * our own endpoint, which registers it. Without an endpoint configured there is nothing to subscribe.
 */
export async function subscribeThroughEndpoint(
  endpoint: string | undefined,
  token: string | null,
  topic: string,
): Promise<void> {
  if (!endpoint || !token) return;
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, topic }),
  });
  if (!response.ok) throw new Error(`The topic subscription answered status ${response.status}`);
}

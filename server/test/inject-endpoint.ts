import { type EndpointName, endpoints } from '@zentorra/protocol';
import type { FastifyInstance } from 'fastify';

/** Calls an endpoint of the protocol index in the process, as the app sends it (GET query or POST form). */
export function injectEndpoint(
  app: FastifyInstance,
  name: EndpointName,
  pairs: URLSearchParams,
  headers: Record<string, string>,
) {
  const endpoint = endpoints[name];
  const url = `/api/${endpoint.path}`;
  return endpoint.method === 'GET'
    ? app.inject({ method: 'GET', url: `${url}?${pairs}`, headers })
    : app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: pairs.toString(),
      });
}

// One wrapper per endpoint. A wrapper always resolves to the endpoint's record: the decoded answer, or
// the failure record (`response` false and a text to show) when the call or its answer failed.
import {
  type AnswerOf,
  decodeAnswer,
  type EndpointName,
  endpointNames,
  endpoints,
  type ParamsOf,
} from '@zentorra/protocol/endpoints';
import { useMemo } from 'react';
import { useT } from '../core/localizer';
import { remoteSettings } from '../core/remote-settings';
import { usePlatform } from '../platform/context';
import type { Platform } from '../platform/ports';
import { apiClient, type ParamValues } from './client';
import { rememberStartAccount } from './early-calls';
import { describeTransportError } from './transport-error';

export { readStartAccount } from './early-calls';
export { prefetch, takePrefetched } from './prefetch';
export { describeTransportError } from './transport-error';

export type Translate = (key: string) => string;

type ArgsOf<N extends EndpointName> = keyof ParamsOf<N> extends never
  ? [params?: ParamsOf<N>]
  : [params: ParamsOf<N>];

export type Api = { readonly [N in EndpointName]: (...args: ArgsOf<N>) => Promise<AnswerOf<N>> };

/**
 * `response` false with the text and no other member; the sign-in's record also says the request
 * failed, so the screens tell it apart from an unknown user.
 */
export function failureRecord<N extends EndpointName>(name: N, error: string): AnswerOf<N> {
  const record =
    name === 'signIn' ? { response: false, error, isServerError: true } : { response: false, error };
  // Every other member stays absent on purpose, although a successful record's type has some required.
  return record as unknown as AnswerOf<N>;
}

export async function callEndpoint<N extends EndpointName>(
  name: N,
  params: ParamsOf<N> | undefined,
  t: Translate,
  platform: Pick<Platform, 'auth'>,
): Promise<AnswerOf<N>> {
  try {
    const raw = await apiClient().send(endpoints[name], (params ?? {}) as ParamValues, {
      requestKey: remoteSettings.REQUEST_KEY,
      auth: platform.auth,
    });
    if (raw.kind === 'failure') return failureRecord(name, describeTransportError(t, raw.failure));
    if (raw.kind === 'undecodable') return failureRecord(name, t('error_body'));
    const decoded = decodeAnswer(name, raw.value);
    if (!decoded.ok) return failureRecord(name, t('error_body'));
    if (name === 'signIn' || name === 'signUp') rememberAccountOf(params, decoded.value);
    return decoded.value;
  } catch (error) {
    // Nothing above is expected to throw; a screen still gets a record if something does.
    return failureRecord(name, describeTransportError(t, error));
  }
}

/** The account a successful sign-in or sign-up named, for the next start's early home page. */
function rememberAccountOf(params: unknown, answer: unknown): void {
  const uid = (params as { authenticationId?: unknown } | undefined)?.authenticationId;
  const { response, user } = answer as { response?: unknown; user?: { userId?: unknown } };
  if (response === true && typeof uid === 'string' && typeof user?.userId === 'number' && user.userId > 0) {
    rememberStartAccount(uid, user.userId);
  }
}

export function createApi(t: Translate, platform: Pick<Platform, 'auth'>): Api {
  const api: Record<string, (params?: unknown) => Promise<unknown>> = {};
  for (const name of endpointNames) {
    api[name] = (params) => callEndpoint(name, params as ParamsOf<typeof name> | undefined, t, platform);
  }
  return api as unknown as Api;
}

export function useApi(): Api {
  const t = useT();
  const platform = usePlatform();
  return useMemo(() => createApi(t, platform), [t, platform]);
}

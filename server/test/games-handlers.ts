import type { AnswerOf, EndpointName, ParamsOf } from '@zentorra/protocol';
import { readEconomy } from '../src/economy';
import type { EndpointContext, Handler } from '../src/endpoints/context';
import type { TestApp } from './helpers';

type Direct = <N extends EndpointName>(name: N, params: ParamsOf<N>) => Promise<AnswerOf<N>>;

/**
 * The endpoint functions of a feature, called without HTTP in front: twenty calls started in one tick
 * all reach their first query together, which is the sharpest race two phones can make.
 */
export function directHandlers(t: TestApp, register: (ctx: EndpointContext) => void): Direct {
  const handlers = new Map<EndpointName, Handler<EndpointName>>();
  register({
    db: t.db,
    settings: t.settings,
    clock: t.clock,
    economy: () => readEconomy(t.db),
    handle: (name, fn) => handlers.set(name, fn as unknown as Handler<EndpointName>),
    authorize: async (_request, userId) => ({ uid: 'direct', userId }),
  });
  return (name, params) => {
    const fn = handlers.get(name) as unknown as Handler<typeof name> | undefined;
    if (!fn) throw new Error(`${name} is not registered by this feature`);
    const userId = (params as { userId?: number }).userId;
    // An async wrapper runs fn at once, so the calls still start together, and a throw becomes a rejection.
    return (async () => fn(params, { uid: 'direct', userId }, { origin: 'http://127.0.0.1' }))();
  };
}

/**
 * Starts `count` requests through HTTP and `count` direct calls at the same moment; returns how many
 * succeeded. A refusal of a direct call is thrown, and counts as not succeeded.
 */
export async function race(
  count: number,
  viaHttp: () => Promise<{ body: { response?: boolean } }>,
  direct: () => Promise<{ response: boolean }>,
): Promise<number> {
  const calls = [
    ...Array.from({ length: count }, () => viaHttp().then((answer) => answer.body.response === true)),
    ...Array.from({ length: count }, () => direct().then((answer) => answer.response === true)),
  ];
  const results = await Promise.allSettled(calls);
  return results.filter((r) => r.status === 'fulfilled' && r.value).length;
}

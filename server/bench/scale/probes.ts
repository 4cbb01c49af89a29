// The calls the scale bench times, and a caller that signs seeded users in as the app does.

import { type EndpointName, endpoints } from '@zentorra/protocol';
import type { FastifyInstance } from 'fastify';
import { injectEndpoint } from '../../test/inject-endpoint';

export type Caller = {
  call(name: EndpointName, userId: number, params?: Record<string, string | number>): Promise<unknown>;
  /** Of these users, those whose network is empty. */
  withoutNetwork(userIds: number[]): Promise<number[]>;
};

/** Signs each user in through the local sign-in stand-in by their e-mail, as a person would. */
export async function callerOf(
  app: FastifyInstance,
  requestKey: string,
  userIds: number[],
  emailOf: (id: number) => string,
): Promise<Caller> {
  const signedIn = new Map<number, { uid: string; token: string }>();
  for (const id of userIds) {
    const response = await app.inject({
      method: 'POST',
      url: '/dev/auth/sign-in',
      payload: { email: emailOf(id) },
    });
    const body = response.json() as { uid: string; idToken: string };
    signedIn.set(id, { uid: body.uid, token: body.idToken });
  }
  const call: Caller['call'] = async (name, userId, params = {}) => {
    const user = signedIn.get(userId);
    if (!user) throw new Error(`User ${userId} is not signed in`);
    const endpoint = endpoints[name];
    const pairs = new URLSearchParams();
    for (const param of endpoint.params) {
      const value =
        param.name === 'userId'
          ? userId
          : param.name === 'authenticationId'
            ? user.uid
            : (params[param.name] ?? '');
      pairs.append(param.name, String(value));
    }
    const headers = { request_key: requestKey, authorization: `Bearer ${user.token}` };
    const response = await injectEndpoint(app, name, pairs, headers);
    if (response.statusCode !== 200)
      throw new Error(`${endpoint.path}: ${response.statusCode} ${response.body}`);
    return response.json();
  };
  return {
    call,
    async withoutNetwork(ids) {
      const lone: number[] = [];
      for (const id of ids) {
        const home = (await call('getHome', id)) as { networkMembersCount: number };
        if (home.networkMembersCount === 0) lone.push(id);
      }
      return lone;
    },
  };
}

export type Probe = { label: string; run(caller: Caller, userId: number): Promise<unknown> };

const probe = (label: string, name: EndpointName, params?: Record<string, string | number>): Probe => ({
  label,
  run: (caller, userId) => caller.call(name, userId, params),
});

export const PROBES: Probe[] = [
  probe('SignIn', 'signIn'),
  probe('GetHome', 'getHome'),
  probe('CollectTimerReward', 'collectTimerReward'),
  probe('GetGames', 'getGames'),
  probe('GemsExchange', 'gemsExchange', { gems: 100 }),
  probe('GetMyNetwork', 'getMyNetwork', { offset: 0, limit: 15 }),
  probe('GetMyNetwork offset 10000', 'getMyNetwork', { offset: 10_000, limit: 15 }),
  probe('GetNotifications', 'getNotifications', { offset: 0, limit: 15 }),
  probe('GetGemsHistory', 'getGemsHistory', { offset: 0, limit: 15 }),
  probe('GetGemsHistory offset 10000', 'getGemsHistory', { offset: 10_000, limit: 15 }),
  probe('GetMCLeaderBoard', 'getMCLeaderBoard'),
];

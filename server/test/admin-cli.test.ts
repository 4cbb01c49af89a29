/*
 * Checks how one admin command and its argument become an HTTP request, by comparing the plain
 * object that plan returns; nothing is sent. The third argument says whether an operator token is
 * at hand and so picks the set of routes: the operator API, or the local ones under /dev/admin.
 * One table covers each choice, and the last test covers input from which no request can be made.
 */
import { describe, expect, it } from 'vitest';
import { plan } from '../src/admin/cli';

describe('npm run admin', () => {
  // The user moves from the JSON into the path, so userId 3 gives /users/3/adjust, and a missing
  // reason is filled in. Without an argument config reads; with one it writes, with the settings
  // wrapped in values.
  it.each([
    [
      'grant',
      '{"userId":3,"gems":-20}',
      {
        method: 'POST',
        path: '/operator/api/users/3/adjust',
        body: { gems: -20, reason: 'Changed from the command line' },
      },
    ],
    [
      'grant',
      '{"userId":3,"gems":5,"reason":"Lost"}',
      { method: 'POST', path: '/operator/api/users/3/adjust', body: { gems: 5, reason: 'Lost' } },
    ],
    [
      'notify',
      '{"title":"Hi","body":"All"}',
      {
        method: 'POST',
        path: '/operator/api/notifications',
        body: { userId: null, title: 'Hi', body: 'All' },
      },
    ],
    [
      'config',
      '{"unitGems":10}',
      { method: 'PUT', path: '/operator/api/economy', body: { values: { unitGems: 10 } } },
    ],
    ['config', undefined, { method: 'GET', path: '/operator/api/economy' }],
    [
      'maintenance',
      'on',
      { method: 'PUT', path: '/operator/api/service', body: { isUnderMaintenance: true } },
    ],
    [
      'block',
      '{"userId":8,"reason":"Farming"}',
      { method: 'POST', path: '/operator/api/users/8/block', body: { blocked: true, reason: 'Farming' } },
    ],
  ])('with a token, %s %s goes to the operator API', (command, arg, planned) => {
    expect(plan(command, arg, true)).toEqual(planned);
  });

  // Here userId stays in the body, no reason is added, and maintenance is written through the
  // config route.
  it.each([
    [
      'grant',
      '{"userId":3,"gems":5}',
      { method: 'POST', path: '/dev/admin/grant', body: { userId: 3, gems: 5 } },
    ],
    ['maintenance', 'off', { method: 'PUT', path: '/dev/admin/config', body: { isUnderMaintenance: false } }],
    [
      'time-travel',
      '{"userId":1,"hours":3}',
      { method: 'POST', path: '/dev/admin/time-travel', body: { userId: 1, hours: 3 } },
    ],
  ])('without a token, %s %s keeps to the local routes', (command, arg, planned) => {
    expect(plan(command, arg, false)).toEqual(planned);
  });

  it('refuses what cannot work: no JSON, blocking without a token, an unknown command', () => {
    expect(() => plan('grant', undefined, true)).toThrow(/needs a JSON argument/);
    expect(() => plan('block', '{"userId":1}', false)).toThrow(/ZENTORRA_OPERATOR_TOKEN/);
    expect(() => plan('explode', undefined, true)).toThrow(/Unknown command/);
  });
});

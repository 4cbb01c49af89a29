import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Economy, economyDefaults } from '../src/economy';
import { actionAnswerSchema, type HomeRow, homeAnswer, homeAnswerSchema } from '../src/endpoints/home-answer';

// GetHome's and the collects' answers are written from a schema; the app must get the very text
// JSON.stringify would give.
const app = Fastify();
let next: unknown;
beforeAll(async () => {
  app.get('/answer', { schema: { response: { 200: homeAnswerSchema } } }, async () => next);
  app.get('/action', { schema: { response: { 200: actionAnswerSchema } } }, async () => next);
  await app.ready();
});
afterAll(() => app.close());

async function written(answer: unknown, url = '/answer'): Promise<string> {
  next = answer;
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  return response.body;
}

const fresh: HomeRow = {
  gems: 0,
  doge_units: 0,
  referrer_id: null,
  creation_datetime: '2024-01-05 12:00:00',
  timer1: null,
  timer2: null,
  app3: null,
  app4: null,
  members: null,
  earned: null,
};

const busy: HomeRow = {
  gems: 9_007_199_254_740_991,
  doge_units: 123_456_789_012_345,
  referrer_id: 7,
  creation_datetime: '2023-02-28 23:59:59',
  timer1: '2024-01-05 11:00:00',
  timer2: '2024-01-05 10:00:00',
  app3: '2024-01-04 12:00:00',
  app4: '2024-01-05 11:59:59',
  members: 1234,
  earned: 56,
};

const promos: Partial<Economy> = {
  promo1ViewUrl: 'https://example.test/a.png?x="1"&y=\\2',
  promo1VisitUrl: 'https://example.test/visit/ünïcode/😀',
  promo1PackageUrl: 'com.example.one',
  promo2ViewUrl: `https://example.test/${'long/'.repeat(20)}b.png`,
  promo2VisitUrl: null,
  promo2PackageUrl: 'com.example.\u2028two\u0007',
};

describe('the written GetHome answer', () => {
  it.each([
    ['a new account, no picture cards', fresh, {}],
    ['a busy account with every picture card', busy, promos],
    ['partner games off and odd package names', busy, { app3Enabled: false, app4PackageName: 'a"b\\c\n' }],
    ['a card with a package but no visit address', fresh, { promo2ViewUrl: 'v', promo2PackageUrl: 'p' }],
  ] as const)('is the JSON of the answer for %s', async (_name, row, economy) => {
    const answer = homeAnswer({ ...economyDefaults, ...economy }, row);
    expect(await written(answer)).toBe(JSON.stringify(answer));
  });

  it('keeps every member the answer holds', async () => {
    const answer = homeAnswer({ ...economyDefaults, ...promos }, busy);
    expect(Object.keys(JSON.parse(await written(answer)))).toEqual(Object.keys(answer));
    expect(Object.keys(answer)).toContain('packageUrl1');
  });

  it('writes a refusal as it is', async () => {
    const refusal = { response: false, error: 'This account does not exist' };
    expect(await written(refusal)).toBe(JSON.stringify(refusal));
  });
});

describe('the written collect answer', () => {
  it.each([
    ['a collection', { response: true, message: 'You collected 50 Gems' }],
    [
      'a running cooldown',
      { response: false, error: 'This reward is not ready yet. Please come back in 3 h 0 min.' },
    ],
    ['a text that needs escapes', { response: false, error: 'a"b\\c\n\u2028😀\u0007' }],
  ] as const)('is the JSON of %s', async (_name, answer) => {
    expect(await written(answer, '/action')).toBe(JSON.stringify(answer));
  });
});

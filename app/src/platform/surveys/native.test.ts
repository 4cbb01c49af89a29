import { describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../fakes/device';
import { createNativeSurveys, type PollfishEvent, type ZentorraSurveysPlugin } from './native';

function fakePlugin() {
  const listeners = new Map<string, (event: never) => void>();
  const plugin = {
    startPollfish: vi.fn(async () => {}),
    showPollfish: vi.fn(async () => {}),
    startBitLabs: vi.fn(async () => {}),
    showBitLabs: vi.fn(async () => {}),
    mountCpxResearch: vi.fn(async () => {}),
    unmountCpxResearch: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    }),
  };
  const emit = (name: string, event: unknown) => listeners.get(name)?.(event as never);
  return { plugin: plugin as unknown as ZentorraSurveysPlugin, calls: plugin, emit };
}

describe('native survey bridge', () => {
  it('routes Pollfish events to the installed listener only while it is installed', () => {
    const { plugin, emit } = fakePlugin();
    const sdk = createNativeSurveys(new FakeLog(), plugin);
    const received = vi.fn();
    const notEligible = vi.fn();
    const remove = sdk.setPollfishListener({ onSurveyReceived: received, onUserNotEligible: notEligible });
    emit('pollfish', { type: 'surveyReceived' } satisfies PollfishEvent);
    emit('pollfish', { type: 'surveyReceived', info: { rewardValue: 5 } } satisfies PollfishEvent);
    emit('pollfish', { type: 'userNotEligible' } satisfies PollfishEvent);
    // An event the listener has no method for is dropped.
    emit('pollfish', { type: 'offerwallClosed' } satisfies PollfishEvent);
    remove();
    emit('pollfish', { type: 'surveyReceived' } satisfies PollfishEvent);
    expect(received.mock.calls).toEqual([[null], [{ rewardValue: 5 }]]);
    expect(notEligible).toHaveBeenCalledTimes(1);
  });

  it('passes the calls on and logs a failing bridge call instead of throwing', async () => {
    const { plugin, calls } = fakePlugin();
    const log = new FakeLog();
    calls.showBitLabs.mockRejectedValueOnce(new Error('not installed'));
    const sdk = createNativeSurveys(log, plugin);
    sdk.startBitLabs('token', '42');
    sdk.showBitLabs();
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.startBitLabs).toHaveBeenCalledWith({ token: 'token', userId: '42' });
    expect(log.lines).toContain('ZentorraSurveys showBitLabs failed: not installed');
  });
});

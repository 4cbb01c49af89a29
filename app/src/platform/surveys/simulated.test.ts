import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../fakes/device';
import type { PollfishSettings } from '../surveys';
import { createSimulatedSurveys, POLLFISH_READY_MS, type SurveyFill, type SurveyProvider } from './simulated';

const SETTINGS: PollfishSettings = {
  androidApiKey: 'key',
  requestUuid: '42',
  releaseMode: false,
  rewardMode: true,
  offerwallMode: true,
  indicatorPosition: 3,
  indicatorPadding: 8,
  userProperties: { gender: '2' },
};

let fill: SurveyFill;
let completions: { provider: SurveyProvider; body: Record<string, unknown>; token: string | null }[];
let failNext: boolean;
let noticeDelayMs: number;

function surveys() {
  return createSimulatedSurveys({
    log: new FakeLog(),
    idToken: async () => 'id-token',
    readFill: async () => fill,
    complete: async (provider, body, token) => {
      if (failNext) throw new Error('Not confirmed');
      completions.push({ provider, body, token });
    },
    readNoticeDelayMs: async () => noticeDelayMs,
  });
}

const wall = (provider: string) => screen.getByRole('dialog', { name: `Test surveys · ${provider}` });

async function finishFirstSurvey(provider: string) {
  const dialog = wall(provider);
  fireEvent.click(within(dialog).getAllByRole('button', { name: /Gems, \d+ minutes/ })[0]);
  const radios = within(dialog).getAllByRole('radio');
  fireEvent.click(radios[0]);
  fireEvent.click(radios[3]);
  fireEvent.click(within(dialog).getByRole('button', { name: 'Finish' }));
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  fill = { pollfish: 'fill', bitlabs: 'fill', cpx: 'fill' };
  completions = [];
  failNext = false;
  noticeDelayMs = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('simulated Pollfish', () => {
  it('reports the ready offerwall without survey information, to the listener installed then', async () => {
    const sdk = surveys();
    const first = vi.fn();
    const second = vi.fn();
    sdk.setPollfishListener({ onSurveyReceived: first });
    sdk.startPollfish(SETTINGS);
    sdk.setPollfishListener({ onSurveyReceived: second });
    await vi.advanceTimersByTimeAsync(POLLFISH_READY_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(null);
  });

  it('never reports ready while it has no survey, and nothing reaches a removed listener', async () => {
    const sdk = surveys();
    const heard = vi.fn();
    fill.pollfish = 'empty';
    sdk.setPollfishListener({ onSurveyReceived: heard });
    sdk.startPollfish(SETTINGS);
    await vi.advanceTimersByTimeAsync(POLLFISH_READY_MS * 3);
    fill.pollfish = 'fill';
    const remove = sdk.setPollfishListener({ onSurveyReceived: heard });
    sdk.startPollfish(SETTINGS);
    remove();
    await vi.advanceTimersByTimeAsync(POLLFISH_READY_MS);
    expect(heard).not.toHaveBeenCalled();
  });

  it('confirms a finished survey to the backend first, for the started user, then reports it with its reward', async () => {
    const sdk = surveys();
    sdk.startPollfish(SETTINGS);
    const order: string[] = [];
    sdk.setPollfishListener({
      onSurveyCompleted: (info) =>
        order.push(`completed ${info?.rewardValue} after ${completions.length} confirmation`),
    });
    sdk.showPollfish();
    await vi.advanceTimersByTimeAsync(0);
    await finishFirstSurvey('Pollfish');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(order).toEqual(['completed 25 after 1 confirmation']);
    expect(completions[0]).toMatchObject({
      provider: 'pollfish',
      body: { userId: '42', rewardValue: 25 },
      token: null,
    });
  });

  it('reports the completion first and sends the notice later when the notice is set to be late', async () => {
    const sdk = surveys();
    const completed = vi.fn();
    sdk.setPollfishListener({ onSurveyCompleted: completed });
    noticeDelayMs = 4000;
    sdk.showPollfish();
    await vi.advanceTimersByTimeAsync(0);
    await finishFirstSurvey('Pollfish');
    expect(completed).toHaveBeenCalledWith(expect.objectContaining({ rewardValue: 25 }));
    expect(completions).toEqual([]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(completions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(completions).toEqual([
      expect.objectContaining({ provider: 'pollfish', body: expect.objectContaining({ rewardValue: 25 }) }),
    ]);
  });

  it('keeps the survey open and reports nothing when the confirmation fails', async () => {
    const sdk = surveys();
    const completed = vi.fn();
    sdk.setPollfishListener({ onSurveyCompleted: completed });
    failNext = true;
    sdk.showPollfish();
    await vi.advanceTimersByTimeAsync(0);
    await finishFirstSurvey('Pollfish');
    expect(within(wall('Pollfish')).getByRole('status')).toHaveTextContent('Not confirmed');
    expect(completed).not.toHaveBeenCalled();
  });
});

describe('simulated BitLabs and CPX Research', () => {
  it('sends a BitLabs completion for the started user, with a new transaction each time', async () => {
    const sdk = surveys();
    sdk.startBitLabs('token', '42');
    for (let i = 0; i < 2; i += 1) {
      sdk.showBitLabs();
      await vi.advanceTimersByTimeAsync(0);
      await finishFirstSurvey('BitLabs');
      expect(wall('BitLabs')).toHaveTextContent('30 Gems are on their way');
      fireEvent.click(within(wall('BitLabs')).getByRole('button', { name: 'Close' }));
    }
    expect(completions.map((c) => c.body.userId)).toEqual(['42', '42']);
    expect(new Set(completions.map((c) => c.body.transactionId)).size).toBe(2);
  });

  it('shows the empty state when the provider has no survey', async () => {
    fill.bitlabs = 'empty';
    const sdk = surveys();
    sdk.showBitLabs();
    await vi.advanceTimersByTimeAsync(0);
    expect(wall('BitLabs')).toHaveTextContent('No surveys available right now');
  });

  it('draws the CPX Research offer banner, whose tap opens its offerwall for the external user', async () => {
    const sdk = surveys();
    const host = document.createElement('div');
    document.body.append(host);
    const unmount = sdk.mountCpxResearch(host, {
      appId: '95074',
      externalUserId: '42',
      secureHash: 'b6b2c4e0e1f8a7d9c3b5a4f6e2d1c0b9',
      accentColor: '#FFAF20',
      banner: {
        position: 'sideRight',
        width: 200,
        height: 200,
        cornerRadius: 100,
        text: 'Start Survey',
        textSize: 20,
        textColor: '#FFFFFF',
        backgroundColor: '#1372FB',
      },
    });
    const banner = within(host).getByRole('button', { name: 'Start Survey' });
    expect(banner.style.width).toBe('200px');
    expect(banner.style.borderRadius).toBe('100px');
    fireEvent.click(banner);
    await vi.advanceTimersByTimeAsync(0);
    await finishFirstSurvey('CPX Research');
    expect(completions[0]).toMatchObject({ provider: 'cpx', body: { userId: '42', rewardValue: 20 } });
    unmount();
    expect(within(host).queryByRole('button', { name: 'Start Survey' })).toBeNull();
  });
});

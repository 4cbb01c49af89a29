import { screen, within } from '@testing-library/dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForBackFirst } from './back-capture';
import { showTestAd, type TestAdOptions } from './test-ad-overlay';

/** Stands in for the app's navigator: it hears every back navigation that reaches the window. */
const appBack = vi.fn();

function show(network: string, seconds: number) {
  const options: TestAdOptions = { network, kind: 'rewarded', seconds, onSkip: vi.fn(), onClose: vi.fn() };
  const dismiss = showTestAd(options);
  return { ...options, dismiss };
}
const overlay = (network: string) => screen.queryByRole('dialog', { name: `Test ad · ${network}` });
const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

// As in the app: the ads listen before the navigator does.
beforeAll(() => listenForBackFirst());
beforeEach(() => {
  vi.useFakeTimers();
  window.addEventListener('popstate', appBack);
  history.replaceState({ guard: 'app' }, '');
});
afterEach(() => {
  window.removeEventListener('popstate', appBack);
  appBack.mockClear();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('test ad and the back action', () => {
  it('during the countdown back skips the ad; the app hears nothing and keeps its history entry', () => {
    const ad = show('Unity Ads', 3);
    const depth = history.length;
    pressBack();
    expect(overlay('Unity Ads')).toBeNull();
    expect(ad.onSkip).toHaveBeenCalledTimes(1);
    expect(ad.onClose).not.toHaveBeenCalled();
    expect(appBack).not.toHaveBeenCalled();
    // The entry the back navigation used up is there again, with the state it had.
    expect(history.length).toBe(depth + 1);
    expect(history.state).toEqual({ guard: 'app' });

    // Once the ad is gone, back belongs to the app again.
    pressBack();
    expect(appBack).toHaveBeenCalledTimes(1);
  });

  it('after the countdown back closes the ad as "Close ad" does', () => {
    const ad = show('AppLovin MAX', 2);
    vi.advanceTimersByTime(2000);
    expect(
      within(overlay('AppLovin MAX') as HTMLElement).getByRole('button', { name: 'Close ad' }),
    ).toBeTruthy();
    pressBack();
    expect(ad.onClose).toHaveBeenCalledTimes(1);
    expect(ad.onSkip).not.toHaveBeenCalled();
    expect(appBack).not.toHaveBeenCalled();
  });

  it('two ads on screen: back goes to the one on top, then to the one below', () => {
    const below = show('Unity Ads', 3);
    const top = show('AdColony', 3);
    pressBack();
    expect(top.onSkip).toHaveBeenCalledTimes(1);
    expect(below.onSkip).not.toHaveBeenCalled();
    expect(overlay('Unity Ads')).not.toBeNull();
    pressBack();
    expect(below.onSkip).toHaveBeenCalledTimes(1);
    expect(appBack).not.toHaveBeenCalled();
  });

  it('an ad closed by its button or removed by its network gives the back action back', () => {
    const tapped = show('Unity Ads', 0);
    within(overlay('Unity Ads') as HTMLElement)
      .getByRole('button', { name: 'Close ad' })
      .click();
    expect(tapped.onClose).toHaveBeenCalledTimes(1);
    pressBack();
    expect(appBack).toHaveBeenCalledTimes(1);

    const removed = show('AdColony', 3);
    removed.dismiss();
    pressBack();
    expect(removed.onSkip).not.toHaveBeenCalled();
    expect(appBack).toHaveBeenCalledTimes(2);
  });
});

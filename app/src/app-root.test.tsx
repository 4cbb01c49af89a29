import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { App, type AppProps, startApp } from './app-root';
import type { StartResult } from './core/startup';
import { createFakePlatform } from './platform/testing';
import { testLocalizer } from './test/render';

const routes = { '/': { component: () => <p>first screen</p> } };

function launchApp({
  start = async () => ({ ok: true }),
  loadLanguage = async () => testLocalizer(),
}: Partial<Pick<AppProps, 'start' | 'loadLanguage'>>) {
  render(<App platform={createFakePlatform()} start={start} loadLanguage={loadLanguage} routes={routes} />);
}

describe('App start', () => {
  it('shows the launch screen while the start runs, then the first route once both are ready', async () => {
    let finish: (result: StartResult) => void = () => {};
    const start = vi.fn(() => new Promise<StartResult>((resolve) => (finish = resolve)));
    launchApp({ start });
    expect(screen.getByTestId('launch-screen')).toBeInTheDocument();
    expect(screen.queryByText('first screen')).not.toBeInTheDocument();
    finish({ ok: true });
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    expect(screen.queryByTestId('launch-screen')).not.toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('shows the start-up error page instead of nothing, and a retry that succeeds opens the app', async () => {
    const outcomes: StartResult[] = [{ ok: false, error: 'Remote config fetch failed' }, { ok: true }];
    const start = vi.fn(async (): Promise<StartResult> => outcomes.shift() ?? { ok: true });
    launchApp({ start });
    expect(await screen.findByText('Remote config fetch failed')).toBeInTheDocument();
    expect(screen.queryByText('first screen')).not.toBeInTheDocument();
    expect(screen.queryByTestId('launch-screen')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('still explains itself in English when the language table cannot be read', async () => {
    const loadLanguage = vi.fn(async () => {
      throw new Error('HTTP 404');
    });
    launchApp({ loadLanguage });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.getByText(/could not start/)).toBeInTheDocument();
  });

  it('draws a start that ran before it at once, in its first render, without running it again', async () => {
    const platform = createFakePlatform();
    const start = vi.fn(async (): Promise<StartResult> => ({ ok: true }));
    const loadLanguage = async () => testLocalizer();
    const started = await startApp(platform, start, loadLanguage);
    render(
      <App platform={platform} start={start} loadLanguage={loadLanguage} routes={routes} started={started} />,
    );
    expect(screen.getByText('first screen')).toBeInTheDocument();
    expect(screen.queryByTestId('launch-screen')).not.toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('a start that failed before the app was drawn shows the error page, and its retry runs the start', async () => {
    const outcomes: StartResult[] = [{ ok: false, error: 'Remote config fetch failed' }, { ok: true }];
    const start = vi.fn(async (): Promise<StartResult> => outcomes.shift() ?? { ok: true });
    const platform = createFakePlatform();
    const loadLanguage = async () => testLocalizer();
    const started = await startApp(platform, start, loadLanguage);
    render(
      <App platform={platform} start={start} loadLanguage={loadLanguage} routes={routes} started={started} />,
    );
    expect(screen.getByText('Remote config fetch failed')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(2);
  });
});

/*
 * Exercises the navigator through rendered routes: each test changes the stack by calls or user
 * input, then reads the outcome from the DOM, the depth and the promises that pushes and dialogs
 * return. Small screens expose their route state as text for this. Stack changes run inside act so
 * that React has drawn them before the next assertion. The transition tests switch animation on
 * and move a fake clock by hand, since entering and leaving pages change state only when their
 * time is up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../test/render';
import { useBackHandler, useNavigator, useRoute } from './index';
import type { Navigator, RouteTable } from './types';

/**
 * Writes the route state out as text under a test id built from the label, so pages mounted at the
 * same time can be told apart. The word "covered" here means only that the route is not on top; it
 * also shows for a page under a dialog, which is still drawn.
 */
function Named({ label }: { label: string }) {
  const route = useRoute();
  return (
    <div>
      <p>{label}</p>
      <p
        data-testid={`${label}-state`}
      >{`${route.isTop ? 'top' : 'covered'} ${route.entranceDone ? 'in' : 'entering'}`}</p>
    </div>
  );
}

/**
 * The draft lives in component state alone, so it survives only as long as the page stays mounted.
 */
function FormScreen() {
  const [text, setText] = useState('');
  return <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Picker({ arg }: { arg: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(`picked ${arg}`)}>
      pick
    </button>
  );
}

/**
 * Returning true tells the navigator that the back action was dealt with, so the route stays. The
 * counter proves that the handler ran, and ran again after the re-render replaced its closure.
 */
function Guarded() {
  const [backs, setBacks] = useState(0);
  useBackHandler(() => {
    setBacks((n) => n + 1);
    return true;
  });
  return <p>backs {backs}</p>;
}

/**
 * The name /nowhere is left out on purpose by the tests that push it; adding it here would take
 * away their empty page.
 */
const routes: RouteTable = {
  '/': { component: () => <Named label="root" /> },
  '/form': { component: FormScreen },
  '/a': { component: () => <Named label="a" /> },
  '/b': { component: () => <Named label="b" /> },
  '/picker': { component: Picker },
  '/locked': { component: () => <p>locked</p>, backBlocked: true },
  '/guarded': { component: Guarded },
};

/** The system back action, inside act. */
function back(navigator: Navigator): boolean {
  // The answer leaves through a variable because act does not return the callback's value
  // directly.
  let popped = false;
  act(() => {
    popped = navigator.maybePop();
  });
  return popped;
}

/**
 * Reads aria-hidden from the layer around the text. That attribute is set for covered and leaving
 * layers, so a page under a dialog or under an incoming page still counts as visible. Text that is
 * not mounted at all makes getByText throw instead of giving false.
 */
const visible = (text: string) =>
  screen.getByText(text).closest('.nav-layer')?.getAttribute('aria-hidden') !== 'true';

// Runs after failed tests too, so a fake clock cannot leak into a later test that awaits real user
// events.
afterEach(() => vi.useRealTimers());

describe('navigator stack', () => {
  it('resolves a push with the result the page is popped with', async () => {
    const { navigator } = renderRoute('/', undefined, { routes });
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push('/picker', 'blue');
    });
    await userEvent.click(screen.getByRole('button', { name: 'pick' }));
    await expect(result).resolves.toBe('picked blue');
    expect(navigator.depth()).toBe(1);
    expect(screen.queryByRole('button', { name: 'pick' })).not.toBeInTheDocument();
  });

  it('keeps a covered page mounted with its state and hidden until it is uncovered', async () => {
    const user = userEvent.setup();
    const { navigator } = renderRoute('/form', undefined, { routes });
    await user.type(screen.getByLabelText('draft'), 'half a sentence');
    // The void matters: if the callback returned the push promise, act would treat it as
    // asynchronous work and wait, yet that promise settles only once the page is removed.
    act(() => void navigator.push('/a'));
    expect(visible('a')).toBe(true);
    expect(screen.getByLabelText('draft').closest('.nav-layer')).toHaveAttribute('aria-hidden', 'true');
    act(() => navigator.pop());
    expect(screen.getByLabelText('draft')).toHaveValue('half a sentence');
    expect(screen.getByLabelText('draft').closest('.nav-layer')).not.toHaveAttribute('aria-hidden');
  });

  it('replaceAll removes every route below and resolves their pushes with nothing', async () => {
    const { navigator } = renderRoute('/', undefined, { routes });
    // Starting from 'unset' makes the undefined expected below meaningful, as it can then only
    // come from the promise push returned.
    let pushed: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      pushed = navigator.push('/a');
    });
    act(() => navigator.replaceAll('/b'));
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.depth()).toBe(1);
    expect(screen.queryByText('root')).not.toBeInTheDocument();
    expect(screen.queryByText('a')).not.toBeInTheDocument();
    expect(screen.getByTestId('b-state')).toHaveTextContent('top in');
    // Only /b is left, so this pop has nothing to uncover and must leave the page in place.
    act(() => navigator.pop());
    expect(screen.getByText('b')).toBeInTheDocument();
  });

  it('shows an empty page for a name outside the table, and popping the last page does nothing', () => {
    const { navigator, container } = renderRoute('/', undefined, { routes });
    act(() => void navigator.push('/nowhere'));
    expect(navigator.depth()).toBe(2);
    expect(container.querySelector('[data-route="/nowhere"] .nav-empty-page')).toBeInTheDocument();
    // With two entries on the stack, the first pop removes /nowhere and the other two meet the
    // last page, so the depth stays at 1.
    act(() => navigator.pop());
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(navigator.depth()).toBe(1);
    expect(screen.getByText('root')).toBeInTheDocument();
  });
});

describe('dialogs as routes', () => {
  it('pops the top dialog with a result, and close() removes that very dialog from under another', async () => {
    const { navigator } = renderRoute('/', undefined, { routes });
    let closeLower: (result?: string) => void = () => {};
    let lower: Promise<string | undefined> = Promise.resolve(undefined);
    let upper: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      lower = navigator.showDialog<string>((close) => {
        // The render function receives a close bound to its own entry; keeping it lets the test
        // close this dialog while another lies on top.
        closeLower = close;
        return <p>lower</p>;
      });
      upper = navigator.showDialog<string>(() => <p>upper</p>);
    });
    expect(screen.getByTestId('root-state')).toHaveTextContent('covered');
    // Closing by entry takes the lower dialog out of the middle of the stack, and its own promise
    // gets the result while the upper one stays pending.
    act(() => closeLower('from below'));
    await expect(lower).resolves.toBe('from below');
    expect(screen.queryByText('lower')).not.toBeInTheDocument();
    expect(screen.getByText('upper')).toBeInTheDocument();
    act(() => navigator.pop('top result'));
    await expect(upper).resolves.toBe('top result');
    expect(navigator.depth()).toBe(1);
    expect(screen.getByTestId('root-state')).toHaveTextContent('top');
  });

  it('closes on a barrier tap only when dismissible, never on a tap inside', async () => {
    const { navigator } = renderRoute('/', undefined, { routes });
    act(() => void navigator.showDialog(() => <p>sticky</p>, { barrierDismissible: false }));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('sticky')).toBeInTheDocument();

    let loose: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      loose = navigator.showDialog(() => <p>loose</p>);
    });
    await userEvent.click(screen.getByText('loose'));
    expect(screen.getByText('loose')).toBeInTheDocument();
    // Layers are drawn bottom to top, so with two dialogs open the last barrier belongs to the
    // loose one. The click lands on the barrier element itself, which is what the dismiss check
    // asks for.
    const barriers = screen.getAllByTestId('dialog-barrier');
    await userEvent.click(barriers[barriers.length - 1]);
    await expect(loose).resolves.toBeUndefined();
    expect(screen.queryByText('loose')).not.toBeInTheDocument();
    expect(screen.getByText('sticky')).toBeInTheDocument();
  });
});

describe('system back action', () => {
  it('pops dialogs and pages, but not through a back-blocked dialog or route, nor the last page', () => {
    const { navigator } = renderRoute('/', undefined, { routes });
    expect(navigator.maybePop()).toBe(false);

    act(() => void navigator.push('/locked'));
    act(() => void navigator.showDialog(() => <p>blocked dialog</p>, { backBlocked: true }));
    expect(back(navigator)).toBe(false);
    expect(screen.getByText('blocked dialog')).toBeInTheDocument();

    // A plain pop ignores backBlocked; only the system back action respects it. The dialog goes,
    // and the next back action meets the blocked route itself.
    act(() => navigator.pop());
    expect(back(navigator)).toBe(false);
    expect(screen.getByText('locked')).toBeInTheDocument();

    act(() => void navigator.push('/a'));
    act(() => void navigator.showDialog(() => <p>plain dialog</p>));
    // The stack is now /, /locked, /a and the dialog. Two back actions remove the dialog and then
    // /a, which leaves a depth of 2 with /locked on top.
    expect(back(navigator)).toBe(true);
    expect(screen.queryByText('plain dialog')).not.toBeInTheDocument();
    expect(back(navigator)).toBe(true);
    expect(navigator.depth()).toBe(2);
  });

  it('lets the top route handle the back action itself', () => {
    const { navigator } = renderRoute('/', undefined, { routes });
    act(() => void navigator.push('/guarded'));
    expect(back(navigator)).toBe(true);
    expect(back(navigator)).toBe(true);
    expect(screen.getByText('backs 2')).toBeInTheDocument();
    // Both back actions reported true although nothing was popped: true means the action was used
    // up, not that the stack shrank.
    expect(navigator.depth()).toBe(2);
  });

  it('turns a browser back navigation into the back action and re-arms while something is left to pop', async () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    const { store, navigator } = renderRoute('/', undefined, { routes });
    const { attachBrowserBack } = await import('./browser-back');
    const detach = attachBrowserBack(window, store);
    try {
      act(() => void navigator.push('/a'));
      act(() => void navigator.push('/b'));
      // One guard entry in the browser history serves the whole stack, so the second push adds no
      // other.
      expect(pushState).toHaveBeenCalledTimes(1);
      // The event stands in for the user's back navigation, which uses up the guard. It pops /b,
      // and since /a can still be popped, a second guard is pushed.
      act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
      expect(navigator.depth()).toBe(2);
      expect(screen.getByTestId('a-state')).toHaveTextContent('top');
      expect(pushState).toHaveBeenCalledTimes(2);
    } finally {
      detach();
      pushState.mockRestore();
    }
  });

  it('waits for the withdrawn guard to land before arming again when the stack drops to one page and grows at once', async () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    // With back() stubbed, no popstate arrives by itself, so the withdrawal stays in flight until
    // the test dispatches the event.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const { store, navigator } = renderRoute('/', undefined, { routes });
    const { attachBrowserBack } = await import('./browser-back');
    const detach = attachBrowserBack(window, store);
    try {
      act(() => void navigator.push('/a'));
      expect(pushState).toHaveBeenCalledTimes(1);
      // Both changes share one act: the pop drops the stack to one page and withdraws the guard,
      // and the push makes a guard necessary again before that withdrawal has landed.
      act(() => {
        navigator.pop();
        void navigator.push('/b');
      });
      expect(historyBack).toHaveBeenCalledTimes(1);
      // Pushing now, while the back navigation is still in flight, would unload the page.
      expect(pushState).toHaveBeenCalledTimes(1);
      // This popstate is the withdrawal landing, not a back action: the depth stays at 2, and the
      // delayed guard is pushed now.
      act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
      expect(pushState).toHaveBeenCalledTimes(2);
      expect(navigator.depth()).toBe(2);
    } finally {
      detach();
      historyBack.mockRestore();
      pushState.mockRestore();
    }
  });
});

describe('transitions', () => {
  it('shows the first route as fully entered, so screens that wait for their entrance go on', () => {
    // The fake clock is never advanced here, so a first route that ran an entrance would still
    // read "entering".
    vi.useFakeTimers();
    renderRoute('/a', undefined, { routes, animate: true });
    expect(screen.getByTestId('a-state')).toHaveTextContent('top in');
  });

  it('reports the entrance as done once the transition has run on the clock, and removes a popped page after its exit', () => {
    vi.useFakeTimers();
    const { navigator } = renderRoute('/', undefined, { routes, animate: true });
    act(() => void navigator.push('/a', undefined, 'welcome'));
    expect(screen.getByTestId('a-state')).toHaveTextContent('top entering');
    expect(visible('root')).toBe(true);
    // The welcome entrance lasts 600 ms. At 599 the page is still entering and root is drawn
    // beneath it; the last millisecond marks it as shown, and that is what hides root.
    act(() => void vi.advanceTimersByTime(599));
    expect(screen.getByTestId('a-state')).toHaveTextContent('entering');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('a-state')).toHaveTextContent('top in');
    expect(visible('root')).toBe(false);

    act(() => navigator.pop());
    // The entry leaves the stack at once, while its layer stays mounted to play the exit. Depth
    // and DOM therefore disagree for 600 ms.
    expect(navigator.depth()).toBe(1);
    expect(screen.getByText('a')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.queryByText('a')).not.toBeInTheDocument();
  });

  it('keeps the replaced pages under a 2 s fade, then drops them', () => {
    vi.useFakeTimers();
    const { navigator } = renderRoute('/', undefined, { routes, animate: true });
    act(() => navigator.replaceAll('/b', undefined, 'fade'));
    // Depth counts stack entries only; the replaced page is kept apart as a leaving layer under
    // the fade.
    expect(navigator.depth()).toBe(1);
    expect(screen.getByText('root')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText('root')).not.toBeInTheDocument();
    expect(screen.getByTestId('b-state')).toHaveTextContent('top in');
  });
});

describe('barrier', () => {
  it('ignores a click that merely bubbles from the dialog content', () => {
    const { navigator } = renderRoute('/', undefined, { routes });
    act(() => void navigator.showDialog(() => <button type="button">inside</button>));
    // The click bubbles up to the barrier's handler with the button as its target, so target and
    // currentTarget differ and the dialog stays.
    fireEvent.click(screen.getByRole('button', { name: 'inside' }));
    expect(screen.getByRole('button', { name: 'inside' })).toBeInTheDocument();
  });
});

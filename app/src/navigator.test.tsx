/*
 * Drives the navigation stack through its public calls and reads the outcome from the DOM, the
 * snapshot or the promises that push and showDialog return. Apart from the browser history case,
 * which builds its own Navigator, the tests share the singleton navigatorKey that NavigatorHost
 * draws. A host's first render empties that stack down to the initial page, so a test renders
 * before it pushes. Calls that change the stack under a host run inside act, so React has redrawn
 * before the next assertion.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followBrowserHistory, Navigator, NavigatorHost, navigatorKey, useBackHandler, type RouteSettings } from './navigator';
import { exitApp } from './platform/app_exit';
import { AppLocalizations } from './localization/app_localizations';
import { assetTable } from './test/tables';

// Vitest lifts this call above the imports, so navigator.tsx gets the mock as well. The real
// exitApp returns without effect off a phone, which would leave nothing to assert.
vi.mock('./platform/app_exit', () => ({ exitApp: vi.fn(async () => undefined) }));

function Counter({ label }: { label: string }): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** A stand-in route table: the page names the route and argument it was generated for. */
const generateRoute = vi.fn(({ name, argument }: RouteSettings) => <p>route {name} {String(argument)}</p>);

/**
 * The host's state initialiser calls pushNamedAndRemoveAll, so entries left in navigatorKey by an
 * earlier test are dropped and the stack holds exactly one page afterwards.
 */
function start(): void {
  render(<NavigatorHost initialRoute="/no-such-route" onGenerateRoute={generateRoute} />);
}

/**
 * Finds covered pages too, since text queries ignore aria-hidden. The match is a substring, and
 * getByText throws when nothing or more than one element matches, so the text must be unique on
 * screen.
 */
const pageOf = (text: string) => screen.getByText(text, { exact: false }).closest('.nav-page');

afterEach(() => vi.mocked(exitApp).mockClear());

describe('a dialog and the focus', () => {
  it('is named as it was opened, takes the focus, and gives it back to the button that opened it', () => {
    start();
    // `void` matters inside act: a returned promise would make act wait for it, and this one
    // settles only when the page is closed or replaced.
    act(() => void navigatorKey.push(<button type="button">open</button>));
    const opener = screen.getByText('open');
    // DialogCard notes document.activeElement as it mounts, so the button must hold the focus
    // before showDialog runs for it to get the focus back.
    opener.focus();
    act(() => void navigatorKey.showDialog(<input aria-label="price" />, { label: 'Accept' }));
    const card = screen.getByRole('dialog', { name: 'Accept' });
    expect(document.activeElement).toBe(card);
    act(() => navigatorKey.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    act(() => navigatorKey.pop());
  });
});

describe('navigator stack', () => {
  it('keeps a covered page mounted and hidden, with its state, until it is uncovered', () => {
    start();
    act(() => void navigatorKey.push(<Counter label="first" />));
    fireEvent.click(screen.getByText('first 0'));
    fireEvent.click(screen.getByText('first 1'));
    act(() => void navigatorKey.push(<Counter label="second" />));
    // The stack is now the initial page, first and second at indexes 0, 1 and 2. With the top page
    // at 2, first is covered because 1 is below 2, while second is not, and its attribute is left
    // out altogether.
    expect(pageOf('first 2')?.hasAttribute('data-covered')).toBe(true);
    expect(pageOf('second 0')?.hasAttribute('data-covered')).toBe(false);
    act(() => navigatorKey.pop());
    expect(screen.queryByText('second', { exact: false })).toBeNull();
    expect(pageOf('first 2')?.hasAttribute('data-covered')).toBe(false);
  });

  it('resolves push with the value given to pop, and replacements with nothing', async () => {
    start();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigatorKey.push(<p>asks</p>);
    });
    act(() => navigatorKey.pop('answer'));
    await expect(pushed).resolves.toBe('answer');

    let replaced!: Promise<unknown>;
    act(() => {
      replaced = navigatorKey.push(<p>old</p>);
    });
    // The new entry takes the old one's slot, so the stack stays at two entries and canPop holds.
    // The old page's promise still settles, with undefined, so its caller is not left waiting.
    act(() => void navigatorKey.pushReplacement(<p>new</p>));
    await expect(replaced).resolves.toBeUndefined();
    expect(screen.queryByText('old')).toBeNull();
    expect(navigatorKey.canPop()).toBe(true);
  });

  it('finds a page opened with a key and brings it up, leaving the pages it passes in order', () => {
    start();
    act(() => void navigatorKey.pushNamed('/order', 7, 'order/7'));
    expect(navigatorKey.placeOf('order/7')).toBe('top');
    act(() => void navigatorKey.push(<Counter label="chat" />));
    fireEvent.click(screen.getByText('chat 0'));
    act(() => void navigatorKey.push(<Counter label="notes" />));
    expect([navigatorKey.placeOf('order/7'), navigatorKey.placeOf('order/8')]).toEqual(['below', undefined]);
    // A dialog over a page leaves that page in front.
    const front = navigatorKey.pageInFront();
    act(() => void navigatorKey.showDialog(<p>asks</p>));
    expect(navigatorKey.pageInFront()).toBe(front);
    act(() => navigatorKey.pop());

    // Turns initial, order, chat, notes into initial, chat, notes, order. The views are keyed by
    // entry id, so React moves them instead of remounting, which is why chat still shows 1 after
    // the two pops.
    act(() => navigatorKey.raise('order/7'));
    expect(pageOf('route /order 7')?.hasAttribute('data-covered')).toBe(false);
    expect(navigatorKey.pageInFront()).not.toBe(front);
    expect(navigatorKey.placeOf('order/7')).toBe('top');
    act(() => navigatorKey.pop());
    expect(pageOf('notes 0')?.hasAttribute('data-covered')).toBe(false);
    act(() => navigatorKey.pop());
    expect(pageOf('chat 1')?.hasAttribute('data-covered')).toBe(false);
    expect(navigatorKey.placeOf('order/7')).toBeUndefined();

    act(() => void navigatorKey.pushReplacementNamed('/order', 7, 'order/7'));
    expect(navigatorKey.placeOf('order/7')).toBe('top');
  });

  it('never pops the last page, and clears the stack for pushNamedAndRemoveAll', () => {
    start();
    expect(navigatorKey.canPop()).toBe(false);
    act(() => navigatorKey.pop());
    expect(navigatorKey.snapshot()).toHaveLength(1);
    act(() => void navigatorKey.push(<p>a</p>));
    act(() => void navigatorKey.push(<p>b</p>));
    act(() => void navigatorKey.pushNamedAndRemoveAll('/another-unknown', 7));
    expect(navigatorKey.snapshot()).toHaveLength(1);
    expect(screen.queryByText('a')).toBeNull();
    expect(navigatorKey.canPop()).toBe(false);
  });

  it('builds named pages through the route table it was handed, once per page, marked with their name', () => {
    generateRoute.mockClear();
    start();
    act(() => void navigatorKey.pushNamed('/Orders', 3));
    act(() => void navigatorKey.push(<p>above</p>));
    act(() => navigatorKey.pop());
    // The page pushed as an element never asks the route table, and covering then uncovering
    // /Orders adds no second call because EntryView keeps the element it built.
    expect(generateRoute.mock.calls).toEqual([[{ name: '/no-such-route', argument: undefined }], [{ name: '/Orders', argument: 3 }]]);
    expect(screen.getByText('route /Orders 3').closest('.nav-page')?.getAttribute('data-route')).toBe('/Orders');
  });
});

describe('lazy screens', () => {
  it('shows what the frame handed it on the new page while a directly pushed lazy screen loads, then the screen', async () => {
    let load!: (screen: { default: () => ReactElement }) => void;
    const Later = lazy(() => new Promise<{ default: () => ReactElement }>((done) => (load = done)));
    render(<NavigatorHost initialRoute="/no-such-route" onGenerateRoute={generateRoute} pending={<p className="pending">on its way</p>} />);
    // Rendering Later is what runs the lazy factory, so `load` is assigned only once this push has
    // been drawn.
    act(() => void navigatorKey.push(<Later />));
    expect(document.querySelector('.nav-page:last-child .pending')).not.toBeNull();
    await act(async () => load({ default: () => <p>loaded</p> }));
    expect(screen.getByText('loaded')).not.toBeNull();
  });
});

describe('dialogs on the stack', () => {
  it('closes the topmost dialog first and leaves the page under it visible', async () => {
    start();
    act(() => void navigatorKey.push(<p>page</p>));
    let answer!: Promise<unknown>;
    act(() => {
      answer = navigatorKey.showDialog(<p>dialog</p>);
    });
    expect(pageOf('page')?.hasAttribute('data-covered')).toBe(false);
    expect(screen.getByRole('dialog').textContent).toContain('dialog');
    act(() => navigatorKey.pop(true));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('page')).not.toBeNull();
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])('a tap outside or back closes a dialog only when dismissible ($dismissible)', ({ dismissible, closes }) => {
    start();
    act(() => void navigatorKey.push(<p>page</p>));
    act(() => void navigatorKey.showDialog(<p>first</p>, { dismissible }));
    // The card's parent is the backdrop. It closes the dialog only when the click's target is the
    // backdrop itself, so a click inside the card would not do.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    act(() => void navigatorKey.showDialog(<p>second</p>, { dismissible }));
    act(() => navigatorKey.handleBack());
    expect(screen.queryByText('second') === null).toBe(closes);
    expect(screen.getByText('page')).not.toBeNull();
  });
});

describe('hardware back', () => {
  // Plays Ionic's part: the event collects the registered handlers while it is dispatched, then
  // only the one with the highest priority runs. With no listener the list is empty and the press
  // does nothing.
  function pressBack(): void {
    const handlers: { priority: number; handler: () => void }[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    });
    act(() => {
      document.dispatchEvent(event);
      handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    });
  }

  it('pops through the back event, then leaves the app from the last page', () => {
    start();
    act(() => void navigatorKey.push(<p>covering</p>));
    pressBack();
    expect(screen.queryByText('covering')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('hands the press to the top page when it has its own handler', () => {
    const onBack = vi.fn();
    function Guarded(): ReactElement {
      useBackHandler(onBack);
      return <p>guarded</p>;
    }
    start();
    act(() => void navigatorKey.push(<Guarded />));
    // Back handlers are stored by entry id and only the top entry's is looked up. The first press
    // therefore pops this page, and the second reaches onBack, which pops nothing, so the guarded
    // page stays.
    act(() => void navigatorKey.push(<p>over it</p>));
    pressBack();
    expect(onBack).not.toHaveBeenCalled();
    pressBack();
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText('guarded')).not.toBeNull();
  });
});

describe('a failing page', () => {
  it('shows a short message with a way back instead of blanking the app', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactElement {
      throw new Error('boom');
    }
    start();
    AppLocalizations.activate(assetTable('en'));
    act(() => void navigatorKey.push(<Broken />));
    expect(screen.getByRole('alert').textContent).toContain('This page could not be shown');
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('browser history', () => {
  const depth = () => (history.state as { navDepth?: number } | null)?.navDepth;

  it('follows the stack, turns the browser\'s back into back presses and never leaves the app', async () => {
    const stack = new Navigator();
    void stack.pushNamedAndRemoveAll('/homepage');
    const pressBack = vi.fn(() => stack.handleBack());
    const stop = followBrowserHistory(stack, pressBack);
    try {
      expect(depth()).toBe(1);
      void stack.pushNamed('/orders');
      void stack.showDialog(<p>filter</p>);
      expect(depth()).toBe(3);

      // The browser's back closes the dialog, as the phone's back would.
      history.back();
      // history.back() finishes asynchronously, hence the wait. The depth falls from 3 to 2, which
      // counts as one press.
      await waitFor(() => expect(stack.snapshot().map((entry) => entry.kind)).toEqual(['page', 'page']));
      expect(pressBack).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(depth()).toBe(2));

      // A page the app closes itself takes its history entry with it, with no back press.
      stack.pop();
      // The pop leaves depth 2 against one entry, so the history goes back by one itself; the
      // popstate that follows is marked as its own move and counts no press.
      await waitFor(() => expect(depth()).toBe(1));
      await new Promise((wait) => setTimeout(wait, 20));
      expect(pressBack).toHaveBeenCalledTimes(1);

      // Back on the last page is the phone's back there; the page stays and so does its entry.
      history.back();
      await waitFor(() => expect(pressBack).toHaveBeenCalledTimes(2));
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(stack.snapshot()).toHaveLength(1);
      // The browser had reached the base entry, depth 0; the sync run after the press pushes entry
      // 1 again because one page is still open.
      await waitFor(() => expect(depth()).toBe(1));
    } finally {
      stop();
    }
  });
});

describe('route code ahead of opening', () => {
  it('fetches a named route through the preloader the frame handed the host, and opens nothing', async () => {
    const preload = vi.fn(async () => undefined);
    render(<NavigatorHost initialRoute="/first" onGenerateRoute={generateRoute} onPreloadRoute={preload} />);
    // Taken after the render, which already pushed the initial page and registered the preloader.
    const opened = navigatorKey.snapshot().length;
    await navigatorKey.preloadNamed('/homepage');
    expect(preload).toHaveBeenCalledExactlyOnceWith('/homepage');
    expect(navigatorKey.snapshot()).toHaveLength(opened);
  });
});

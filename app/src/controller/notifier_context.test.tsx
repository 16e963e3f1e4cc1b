/*
 * Checks how components find a notifier through the providers above them and when they render
 * again, and then ValueNotifier without React. Counter changes its count and notifies, which
 * raises the version that useNotifier compares as its snapshot. Shown prints the count and reports
 * each render through onRender, so the tests can tell a fresh value from a fresh render.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../base/notifier';
import { NotifierProvider, useNotifier } from './notifier_context';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * Exists to put a second class in the scope, so the lookup has to pick by class.
 */
class Other extends ChangeNotifier {}

function Shown({ listen, onRender }: { listen: boolean; onRender: () => void }) {
  const counter = useNotifier(Counter, listen);
  onRender();
  return <span data-testid={listen ? 'listening' : 'reading'}>{counter.count}</span>;
}

describe('useNotifier', () => {
  it('re-renders listeners on notify and leaves the others alone', () => {
    const counter = new Counter();
    const listening = vi.fn();
    const reading = vi.fn();
    render(
      <NotifierProvider notifiers={[counter, new Other()]}>
        <Shown listen onRender={listening} />
        <Shown listen={false} onRender={reading} />
      </NotifierProvider>,
    );
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByTestId('listening').textContent).toBe('2');
    // The count is 2 by now, but this component has no subscription and nothing above it rendered
    // again, so it still shows its first reading.
    expect(screen.getByTestId('reading').textContent).toBe('0');
    // One first render and one for each of the two increments.
    expect(listening).toHaveBeenCalledTimes(3);
    expect(reading).toHaveBeenCalledTimes(1);
  });

  it('finds notifiers of enclosing providers, the nearest first', () => {
    const outer = new Counter();
    const inner = new Counter();
    // Set before rendering and without notifying; 5 tells this counter from the outer one at 0.
    inner.count = 5;
    render(
      <NotifierProvider notifiers={[outer]}>
        <NotifierProvider notifiers={[new Other()]}>
          <Shown listen onRender={() => {}} />
        </NotifierProvider>
        <NotifierProvider notifiers={[inner]}>
          <span data-testid="inner">
            <Shown listen={false} onRender={() => {}} />
          </span>
        </NotifierProvider>
      </NotifierProvider>,
    );
    // The provider in between offers only Other, so the search goes on to the outer counter.
    expect(screen.getByTestId('listening').textContent).toBe('0');
    expect(screen.getByTestId('inner').textContent).toBe('5');
  });

  it('names the missing notifier', () => {
    // React also logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Shown listen onRender={() => {}} />)).toThrow('No Counter provided above this component');
    vi.restoreAllMocks();
  });
});

describe('ValueNotifier', () => {
  it('notifies only when the value changes, and a removed listener hears nothing', () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    const unsubscribe = notifier.subscribe(listener);
    // Assigning the equal value returns early, so only the step from 1 to 2 is counted.
    notifier.value = 1;
    notifier.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    notifier.value = 3;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.hasListeners).toBe(false);
  });
});

import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../base/notifier';

type NotifierClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

const NotifierScope = createContext<readonly ChangeNotifier[]>([]);

/** Offers the given notifiers (and those of any enclosing provider) to everything below. */
export function NotifierProvider({ notifiers, children }: { notifiers: readonly ChangeNotifier[]; children?: ReactNode }) {
  const outer = useContext(NotifierScope);
  const scope = useMemo(() => [...notifiers, ...outer], [notifiers, outer]);
  return <NotifierScope.Provider value={scope}>{children}</NotifierScope.Provider>;
}

const noSubscription = () => () => {};

/**
 * The nearest provided notifier of `type`. With `listen` the component re-renders on every
 * notification; without it the component only reads the notifier when it renders or acts.
 */
export function useNotifier<T extends ChangeNotifier>(type: NotifierClass<T>, listen = true): T {
  const scope = useContext(NotifierScope);
  const notifier = scope.find((candidate): candidate is T => candidate instanceof type);
  if (!notifier) throw new Error(`No ${type.name} provided above this component`);
  useSyncExternalStore(
    listen ? notifier.subscribe : noSubscription,
    () => (listen ? notifier.version : 0),
  );
  return notifier;
}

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

/** The nearest provided notifier of `type`, or undefined when no provider above offers one. */
export function useProvidedNotifier<T extends ChangeNotifier>(type: NotifierClass<T>, listen = true): T | undefined {
  const scope = useContext(NotifierScope);
  const notifier = scope.find((candidate): candidate is T => candidate instanceof type);
  const heard = listen ? notifier : undefined;
  useSyncExternalStore(heard ? heard.subscribe : noSubscription, () => (heard ? heard.version : 0));
  return notifier;
}

/**
 * The nearest provided notifier of `type`. With `listen` the component re-renders on every
 * notification; without it the component only reads the notifier when it renders or acts.
 */
export function useNotifier<T extends ChangeNotifier>(type: NotifierClass<T>, listen = true): T {
  const notifier = useProvidedNotifier(type, listen);
  if (!notifier) throw new Error(`No ${type.name} provided above this component`);
  return notifier;
}

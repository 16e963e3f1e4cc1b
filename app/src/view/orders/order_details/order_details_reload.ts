type Reload = () => void;

const openScreens = new Set<Reload>();

/**
 * Asks every open order details screen to load its order again in place, keeping what the
 * courier typed and picked. The foreground push handler calls it for every message.
 */
export function reloadOpenOrderDetails(): void {
  for (const reload of [...openScreens]) reload();
}

/** Registers an open details screen; the returned call ends the registration when it closes. */
export function onOrderDetailsReload(reload: Reload): () => void {
  openScreens.add(reload);
  return () => {
    openScreens.delete(reload);
  };
}

type Reload = () => void;

interface OpenScreen {
  readonly orderId: number;
  readonly reload: Reload;
}

const openScreens = new Set<OpenScreen>();

/**
 * Asks every open order details screen to load its order again in place, keeping what the
 * courier typed and picked. The foreground push handler calls it for every message.
 */
export function reloadOpenOrderDetails(): void {
  for (const screen of [...openScreens]) screen.reload();
}

/** The same for the open details screens of one order. */
export function reloadOrderDetails(orderId: number): void {
  for (const screen of [...openScreens]) if (screen.orderId === orderId) screen.reload();
}

/** Registers an open details screen of `orderId`; the returned call ends the registration when it closes. */
export function onOrderDetailsReload(orderId: number, reload: Reload): () => void {
  const screen = { orderId, reload };
  openScreens.add(screen);
  return () => {
    openScreens.delete(screen);
  };
}

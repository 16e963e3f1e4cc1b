import { PositionThrottle } from '../model/position_throttle';
import { connectivity } from '../platform/connectivity';
import { documentStore } from '../platform/document_store';
import { watchPosition, type DevicePosition } from '../platform/location';
import { currentUser } from '../base/current_user';
import { debugLog } from '../base/debug_log';

/** The position document of an available courier in the live store. */
export function positionPath(courierId: number): string {
  return `DriverUsers/${courierId}`;
}

/** A failed write or delete is tried again after this, and at once when the network returns. */
const retryMs = 5_000;
/** Standing still brings no new fix: the minute rule is checked this often as well. */
const standingCheckMs = 10_000;

export interface Session {
  courierId: number;
  stop: () => void;
  /** Writes the latest position now, whether due or not; resolves once written or failed. */
  writeNow: (position?: DevicePosition) => Promise<void>;
}

let session: Session | undefined;
let pendingDelete: { courierId: number; stop: () => void } | undefined;

/**
 * Follows the courier: each fix is written when due (50 m moved or a minute since the last write
 * that succeeded), a timer keeps the minute rule while he stands still, and a failed write is tried
 * again with the newest fix until one succeeds.
 */
function startSession(courierId: number): Session {
  const throttle = new PositionThrottle();
  let latest: DevicePosition | undefined;
  let writing: Promise<void> | undefined;
  let again = false;
  let failed = false;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const write = async (): Promise<void> => {
    do {
      again = false;
      const point = latest;
      if (point === undefined || stopped) return;
      try {
        await documentStore.set(positionPath(courierId), { latitude: point.latitude, id: courierId, longitude: point.longitude });
        throttle.written(point, Date.now());
        failed = false;
      } catch (error) {
        debugLog('live position Exception:- ', error);
        failed = true;
        clearTimeout(retry);
        retry = setTimeout(() => void writeNow(), retryMs);
        return;
      }
    } while (again);
  };

  const writeNow = (position?: DevicePosition): Promise<void> => {
    if (position !== undefined) latest = position;
    // One write at a time; a fix that comes meanwhile is written right after it.
    if (writing !== undefined) {
      again = true;
      return writing;
    }
    writing = write().finally(() => {
      writing = undefined;
    });
    return writing;
  };

  const writeIfDue = () => {
    if (latest !== undefined && (failed || throttle.due(latest, Date.now()))) void writeNow();
  };

  const stopWatching = watchPosition((next) => {
    latest = next;
    writeIfDue();
  });
  const standing = setInterval(writeIfDue, standingCheckMs);
  const stopReconnect = connectivity.onReconnect(() => {
    if (failed) void writeNow();
  });
  return {
    courierId,
    writeNow,
    stop: () => {
      stopped = true;
      stopWatching();
      clearInterval(standing);
      clearTimeout(retry);
      stopReconnect();
    },
  };
}

/**
 * Keeps the courier's position document following him while he is available. Already following
 * the same courier, nothing changes.
 */
export function followLivePosition(): Session | undefined {
  const courierId = currentUser.value.id;
  if (courierId === undefined) return undefined;
  if (session?.courierId !== courierId) {
    session?.stop();
    session = startSession(courierId);
  }
  // Available again: a deletion still being retried would remove the new position.
  if (pendingDelete?.courierId === courierId) {
    pendingDelete.stop();
    pendingDelete = undefined;
  }
  return session;
}

/** Writes the courier's position now, and follows him from there on. */
export async function publishLivePosition(position: DevicePosition): Promise<void> {
  await followLivePosition()?.writeNow(position);
}

/**
 * Stops following the courier and deletes his position document, so dispatch does not see him
 * where he last was. A deletion that fails is tried again, after a wait and when the network
 * returns, until it succeeds or he is available again.
 */
export async function withdrawLivePosition(courierId: number | undefined = currentUser.value.id): Promise<void> {
  session?.stop();
  session = undefined;
  if (courierId === undefined) return;
  pendingDelete?.stop();
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = async (): Promise<void> => {
    clearTimeout(retry);
    try {
      await documentStore.delete(positionPath(courierId));
    } catch (error) {
      debugLog('live position Exception:- ', error);
      if (pendingDelete === entry) retry = setTimeout(() => void attempt(), retryMs);
      return;
    }
    // He went available while the deletion was on its way: his new position goes back at once.
    if (pendingDelete !== entry) {
      if (session?.courierId === courierId) void session.writeNow();
      return;
    }
    entry.stop();
    pendingDelete = undefined;
  };
  const stopReconnect = connectivity.onReconnect(() => void attempt());
  const entry = {
    courierId,
    stop: () => {
      clearTimeout(retry);
      stopReconnect();
    },
  };
  pendingDelete = entry;
  await attempt();
}

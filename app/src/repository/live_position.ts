import { PositionThrottle } from '../model/position_throttle';
import { documentStore } from '../platform/document_store';
import { watchPosition, type DevicePosition, type StopWatching } from '../platform/location';
import { currentUser } from '../base/current_user';
import { debugLog } from '../base/debug_log';

/** The position document of an available courier in the live store. */
export function positionPath(courierId: number): string {
  return `DriverUsers/${courierId}`;
}

export interface Session {
  courierId: number;
  throttle: PositionThrottle;
  stop: StopWatching;
}

let session: Session | undefined;

async function write(courierId: number, position: DevicePosition): Promise<void> {
  try {
    await documentStore.set(positionPath(courierId), { latitude: position.latitude, id: courierId, longitude: position.longitude });
  } catch (error) {
    debugLog('live position Exception:- ', error);
  }
}

/**
 * Keeps the courier's position document following him while he is available: the device's
 * position is watched and written when he has moved 50 m or a minute has passed (the first one at
 * once). Already following the same courier, nothing changes.
 */
export function followLivePosition(): Session | undefined {
  const courierId = currentUser.value.id;
  if (courierId === undefined) return undefined;
  let current = session;
  if (current?.courierId !== courierId) {
    current?.stop();
    const throttle = new PositionThrottle();
    current = {
      courierId,
      throttle,
      stop: watchPosition((next) => {
        if (throttle.accept(next, Date.now())) void write(courierId, next);
      }),
    };
    session = current;
  }
  return current;
}

/** Writes the courier's position now, and follows him from there on. */
export async function publishLivePosition(position: DevicePosition): Promise<void> {
  const current = followLivePosition();
  if (current === undefined) return;
  current.throttle.accept(position, Date.now());
  await write(current.courierId, position);
}

/**
 * Stops following the courier and deletes his position document, so dispatch does not see him
 * where he last was. Best effort: a failed deletion is logged.
 */
export async function withdrawLivePosition(courierId: number | undefined = currentUser.value.id): Promise<void> {
  session?.stop();
  session = undefined;
  if (courierId === undefined) return;
  try {
    await documentStore.delete(positionPath(courierId));
  } catch (error) {
    debugLog('live position Exception:- ', error);
  }
}

import { ValueNotifier } from './notifier';
import { User } from '../model/user';

/** The signed-in courier. The start-up restore, login and registration replace the record (and notify); other writers change its fields in place. */
export const currentUser = new ValueNotifier<User>(new User());

/** Whether the held record is the empty one of nobody signed in: what `logout` leaves behind. */
export function sessionEnded(user: User = currentUser.value): boolean {
  return user.id === undefined && user.accessToken === undefined;
}

/** The courier id that paths and bodies name ("users/" + id, "user_id"); 0 before a session exists. */
export function courierId(): number {
  return currentUser.value.id ?? 0;
}

import { afterEach, beforeEach, vi } from 'vitest';
import { currentUser } from '../base/current_user';
import { User } from '../model/user';

/**
 * What the browser build keeps on the device, by key: preferences under their own names
 * ("CapacitorStorage.<key>"), the protected token store's entries as "secure:<key>".
 */
export function storedOnDevice(): Record<string, string> {
  const all: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    all[key.replace(/^CapacitorStorage\./, '').replace(/^capacitor-storage_/, 'secure:')] = localStorage.getItem(key)!;
  }
  return all;
}

/**
 * The set-up of tests that start on an empty device: before each test nothing is stored, nobody is signed
 * in and the debug log is kept quiet; after it, the stubbed fetch and the spies are undone.
 */
export function emptyDevice(): void {
  beforeEach(() => {
    localStorage.clear();
    currentUser.value = new User();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}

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

/** Opens a web link outside the app (the system browser on phones, a new tab on the web). */
export function openUrl(url: string): void {
  if (url.trim() === '') return;
  window.open(url, '_blank', 'noopener');
}

/** Hands a number to the phone's dialler. */
export function callNumber(phone: string): void {
  const digits = phone.replace(/[^\d+]/g, '');
  if (digits === '') return;
  window.location.href = `tel:${digits}`;
}

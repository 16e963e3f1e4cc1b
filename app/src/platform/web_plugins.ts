// The web implementations of the plugins start-up uses, with start-up's code: a plugin fetches its own
// on first use, one more round trip (the language and the stored session are read from them before the
// first frame; the app's return to the foreground is listened for from the start). The local
// notifications need none: a browser shows its own (local_notifications.ts).
import '@capacitor/preferences/dist/esm/web.js';
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@capacitor/app/dist/esm/web.js';

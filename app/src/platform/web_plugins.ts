// The web implementations of the plugins start-up waits for, in the entry: a plugin fetches its own
// on first use, one more round trip before the first frame (the language and the stored session are
// read from them, and the local notifications are set up before the app is shown).
import '@capacitor/preferences/dist/esm/web.js';
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@capacitor/local-notifications/dist/esm/web.js';

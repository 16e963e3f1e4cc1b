import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

/** Written in by the build from the VITE_FIREBASE_* settings: a worker has no build settings of its own. */
declare const firebaseWebApp: FirebaseOptions;

// While no page of the app is in front, the messaging SDK shows a push's notification part itself and
// a tap on it brings the app forward; the app has nothing else to do with such a message.
getMessaging(initializeApp(firebaseWebApp));

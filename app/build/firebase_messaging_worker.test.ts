/*
 * Checks how the worker gets its settings: first the mapping from build settings alone, then the
 * text of a worker really bundled by Vite, which is searched with patterns and not run.
 */
import { describe, expect, it } from 'vitest';
import { bundleWorker, firebaseWebApp } from './firebase_messaging_worker';

/**
 * The key's padding has to be trimmed away, and the auth domain and storage bucket, absent here,
 * have to come out as empty strings.
 */
const env = {
  VITE_SERVICES_MODE: 'cloud',
  VITE_FIREBASE_API_KEY: ' test-api-key ',
  VITE_FIREBASE_PROJECT_ID: 'courier-test',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abc',
  VITE_FIREBASE_VAPID_KEY: 'not-for-the-worker',
};

describe('messaging service worker', () => {
  it('takes the web app settings from the build settings, leaving the VAPID key out', () => {
    expect(firebaseWebApp(env)).toEqual({
      apiKey: 'test-api-key',
      authDomain: '',
      projectId: 'courier-test',
      storageBucket: '',
      messagingSenderId: '1234567890',
      appId: '1:1234567890:web:abc',
    });
  });

  it('is bundled as one classic script with the settings written in', async () => {
    // The worker's entry path is joined to this root, so the tests have to run from the app's own
    // folder.
    const code = await bundleWorker(env, process.cwd());
    // Checked as facts, so a failure does not print the whole bundle.
    const facts = {
      apiKey: /[`"']test-api-key[`"']/.test(code),
      appId: /[`"']1:1234567890:web:abc[`"']/.test(code),
      vapidKey: code.includes('not-for-the-worker'),
      placeholderLeft: /\bfirebaseWebApp\b/.test(code),
      moduleSyntax: /^\s*import[\s{]|\bimport\(|^\s*export\s/m.test(code),
      fetchesScripts: code.includes('importScripts'),
      handlesPush: /addEventListener\([`"']push[`"']/.test(code),
    };
    expect(facts).toEqual({ apiKey: true, appId: true, vapidKey: false, placeholderLeft: false, moduleSyntax: false, fetchesScripts: false, handlesPush: true });
  }, 60_000);
});

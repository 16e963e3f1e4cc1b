import { startTransition } from 'react';
import { setupIonicReact } from '@ionic/react';
import { nextTask, whenIdle } from './base/task_timing';
import { stylesheetsLoaded } from './frame/styles_ready';
import { prefersReducedMotion } from './platform/motion_preference';

/*
 * Start-up in pieces, each in a task of its own, so no one task holds the page: a long one would keep
 * the browser from drawing and from answering a tap. The pieces' code and style sheets are fetched beside
 * this module (build/first_screen.ts), so loading them one after another waits for no further round trip.
 */
async function start(): Promise<void> {
  // The back button is dispatched through Ionic in the browser too, so it behaves as on a phone; a phone set
  // to reduce motion gets Ionic's controls without their animations.
  setupIonicReact({ hardwareBackButton: true, animated: !prefersReducedMotion() });
  // What may wait for the first frame waits for it, then for an idle moment.
  let drawn: () => void = () => undefined;
  const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
  const afterFirstFrame = (work: () => void) => void firstFrame.then(() => whenIdle(work));
  await nextTask();
  const { startUpSteps, step } = await import('./frame/start_up_steps');
  const started = startUpSteps(afterFirstFrame);
  await nextTask();
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const [{ initialRoute, MyApp }, { RouteGenerator }, { prefetchLaterScreens }] = await Promise.all([import('./my_app'), import('./route_generator'), import('./prefetch_screens')]);
  // The first screen's code comes in while the steps run, so the first frame is that screen itself,
  // not a spinner waiting for one more round trip.
  await Promise.all([started.done, step('first screen', () => RouteGenerator.preload(initialRoute)), stylesheetsLoaded()]);
  const root = document.getElementById('root');
  // Rendered as a transition, the first screen's build yields to the browser between components
  // instead of holding the main thread in one long task; what is drawn is the same.
  if (root) startTransition(() => createRoot(root).render(<MyApp appLanguage={started.appLanguage} appTheme={started.appTheme} />));
  // A task after the next animation frame runs once that frame has been produced.
  requestAnimationFrame(() => setTimeout(drawn));
  prefetchLaterScreens();
  // What waited in the outbox goes as soon as the session is back, whichever screen opens first;
  // loaded beside the first screen rather than before it.
  void step('outbox', async () => (await import('./frame/outbox_notices')).startOutboxNotices());
}

void start();

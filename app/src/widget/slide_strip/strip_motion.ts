import type { SwiperProps } from 'swiper/react';
import { useReducedMotion } from '../../platform/motion_preference';

/**
 * How the picture strips move: on by themselves every 4 s with an 800 ms slide, or, when the phone asks for
 * less motion, only when the courier swipes them and without the slide.
 */
export function useStripMotion(): Pick<SwiperProps, 'speed' | 'autoplay'> {
  if (useReducedMotion()) return { speed: 0, autoplay: false };
  return {
    speed: 800,
    // With waitForTransition the strip stays paused from the start: the pause at set-up
    // waits for a transitionend on the wrapper that never comes.
    autoplay: { delay: 4000, disableOnInteraction: false, waitForTransition: false },
  };
}

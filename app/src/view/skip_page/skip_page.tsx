/*
 * Draws the onboarding page: a skip button leading to the login route, a looping strip of slides
 * and a row of dots. Swiper owns the position and reports it when a slide change has ended. The
 * page keeps that as `current`, from which the current dot and the page's odd class follow.
 */
import { useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { localized } from '../../constant/localized';
import { useNotifier } from '../../controller/notifier_context';
import { navigatorKey } from '../../navigator';
import { AppLanguage, useLocalizations } from '../../provider/app_language';
import { onboardingSlides, slideCopies } from './onboarding_slides';
import { useStripMotion } from '../../widget/slide_strip/strip_motion';
import './skip_page.css';

/** The onboarding slides a signed-out courier sees before the login. */
export function SkipPage(): ReactElement {
  const context = useLocalizations();
  const { direction } = useNotifier(AppLanguage);
  // Counts within onboardingSlides, not within the doubled strip. Swiper's realIndex runs from 0
  // to 5 there, so 4 % 3 gives 1, the second dot.
  const [current, setCurrent] = useState(0);
  // Spread into Swiper midway through its props: it can override those written before it, such as
  // loop, but not the two callback props written after it.
  const motion = useStripMotion();
  // With three slides `current` is 0, 1 or 2, so the odd class belongs to the second slide alone.
  const odd = current % 2 === 1;
  // Two copies of three slides give six. The images repeat, so the strip is keyed by index, while
  // the dots come from the single set and can use the image. Swiper shows 1 / 0.9, about 1.11,
  // slides at once, which leaves a sliver of each neighbour visible.
  const strip = Array.from({ length: slideCopies }, () => onboardingSlides).flat();
  return (
    <IonPage className={`skip-page${odd ? ' skip-page-odd' : ''}`}>
      <IonContent scrollY={false}>
        <div className="skip-top">
          <button type="button" className="skip-tab" onClick={() => void navigatorKey.pushNamed('/Login')}>
            {localized(context, 'skip')}
          </button>
          <div className="skip-bar" />
        </div>
        {/* Swiper reads the direction once; a language change lays the strip out anew. */}
        <Swiper
          key={direction}
          className="skip-strip"
          dir={direction}
          modules={[Autoplay]}
          loop
          centeredSlides
          slidesPerView={1 / 0.9}
          initialSlide={2}
          {...motion}
          runCallbacksOnInit={false}
          onSlideChangeTransitionEnd={(swiper) => setCurrent(swiper.realIndex % onboardingSlides.length)}
        >
          {strip.map((slide, index) => (
            <SwiperSlide key={index} className="skip-slide">
              <img src={slide.image} alt="" width={200} height={200} />
              <h2>{slide.title(context)}</h2>
              <p>{slide.body(context)}</p>
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="skip-dots" aria-hidden="true">
          {onboardingSlides.map((slide, index) => (
            <span key={slide.image} className={index === current ? 'skip-dot skip-dot-current' : 'skip-dot'} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

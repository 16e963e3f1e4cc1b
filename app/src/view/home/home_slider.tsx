/*
 * Shows a list of pictures as a looping carousel with one dot per picture. loopStrip repeats a
 * short list until it is long enough to loop, HomeSlider draws one slide per strip entry, and the
 * Swiper callbacks turn a strip index back into a picture index for the dots. An undefined list
 * means it is still loading; an empty one draws neither slides nor dots.
 */
import { useState, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { config } from '../../constant/config';
import type { Sliders } from '../../model/sliders';
import { useStripMotion } from '../../widget/slide_strip/strip_motion';

/** Loop mode needs more slides than are shown at once, so a short list is repeated. */
const minimumLoopSlides = 6;
/**
 * An index into the strip, not the list: one or two pictures open on the first, three or more on
 * the third. A strip that is not empty has at least six entries, so the index exists.
 */
const openingSlide = 2;

/**
 * Repeats the list in whole copies, so that index modulo length finds the picture again: four
 * pictures give ceil(6 / 4) = 2 copies, eight slides. The empty list returns first, as dividing by
 * its length would ask for infinitely many copies.
 */
export function loopStrip<T>(pictures: readonly T[]): T[] {
  if (pictures.length === 0) return [];
  const copies = Math.max(1, Math.ceil(minimumLoopSlides / pictures.length));
  return Array.from({ length: copies }, () => pictures).flat();
}

function SlidePicture({ image }: { image: string | undefined }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (!image || failed) return <div className="home-slide-picture home-slide-empty" />;
  return <img className="home-slide-picture" src={`${config.storageBaseUrl}${image}`} alt="" onError={() => setFailed(true)} />;
}

/** The auto-advancing strip of the platform's pictures with its dots; a spinner until the first load ends. */
export function HomeSlider({ sliders }: { sliders: Sliders[] | undefined }): ReactElement {
  const [current, setCurrent] = useState(0);
  const motion = useStripMotion();
  if (sliders === undefined) {
    return (
      <>
        <div className="home-slider-loading">
          <IonSpinner name="circular" />
        </div>
        <div className="home-dots" />
      </>
    );
  }
  const strip = loopStrip(sliders);
  // With two pictures, strip index 5 gives 5 % 2 = 1, the second dot. The zero case avoids a
  // modulo by zero, which is NaN.
  const pictureAt = (stripIndex: number) => (sliders.length === 0 ? 0 : stripIndex % sliders.length);
  return (
    <>
      <div className="home-slider">
        {strip.length > 0 && (
          <Swiper
            className="home-strip"
            dir={document.documentElement.dir}
            modules={[Autoplay]}
            loop
            centeredSlides
            slidesPerView={1}
            initialSlide={openingSlide}
            {...motion}
            onSwiper={(swiper) => setCurrent(pictureAt(swiper.realIndex))}
            onSlideChangeTransitionEnd={(swiper) => setCurrent(pictureAt(swiper.realIndex))}
          >
            {strip.map((slide, index) => (
              <SwiperSlide key={index} className="home-slide">
                <SlidePicture image={slide.image} />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </div>
      <div className="home-dots" aria-hidden="true">
        {sliders.map((_, index) => (
          <span key={index} className={index === current ? 'home-dot home-dot-current' : 'home-dot'} />
        ))}
      </div>
    </>
  );
}

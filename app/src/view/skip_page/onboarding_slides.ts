export interface OnboardingSlide {
  readonly image: string;
  readonly title: string;
  readonly body: string;
}

export const onboardingSlides: readonly OnboardingSlide[] = [
  { image: 'assets/img/1.png', title: 'ظريف', body: "جميع المطاعم واشهي الماكولات'" },
  { image: 'assets/img/2.png', title: 'ظريف', body: 'نوصلك بأي مكان' },
  { image: 'assets/img/3.png', title: 'جميع المطاعم', body: 'اشهي الماكولات' },
];

/** Swiper's endless loop needs more slides than a centred strip shows at once, so the three are laid out twice. */
export const slideCopies = 2;

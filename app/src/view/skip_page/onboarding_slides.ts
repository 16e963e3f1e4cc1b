import { localized } from '../../constant/localized';
import type { AppLocalizations } from '../../localization/app_localizations';

export interface OnboardingSlide {
  readonly image: string;
  readonly title: (context: AppLocalizations) => string;
  readonly body: (context: AppLocalizations) => string;
}

export const onboardingSlides: readonly OnboardingSlide[] = [
  { image: 'assets/img/1.png', title: (context) => localized(context, 'app_name'), body: (context) => localized(context, 'onboarding_restaurants_and_food') },
  { image: 'assets/img/2.png', title: (context) => localized(context, 'app_name'), body: (context) => localized(context, 'onboarding_anywhere') },
  { image: 'assets/img/3.png', title: (context) => localized(context, 'onboarding_all_restaurants'), body: (context) => localized(context, 'onboarding_tastiest_food') },
];

/** Swiper's endless loop needs more slides than a centred strip shows at once, so the three are laid out twice. */
export const slideCopies = 2;

/*
 * Draws the service categories as cards, each with a picture, a title and a switch whose position
 * comes from the approval and the category's is-active value. A flip goes through flipCategory,
 * which decides whether the controller's change runs at all. The controller is told which category
 * by its index, so the cards must keep the order of controller.categories.
 */
import { useState, type ReactElement } from 'react';
import { IonToggle } from '@ionic/react';
import { config } from '../../constant/config';
import type { SlidersController } from '../../controller/sliders_controller';
import type { CategoryModel } from '../../model/category_model';
import { FittedText } from '../../widget/fitted_text/fitted_text';
import { categorySwitchOn, flipCategory } from './home_rules';

function CategoryPicture({ image }: { image: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  // An empty path gets the placeholder without a request. A failed load keeps it for as long as
  // this picture stays mounted.
  if (!image || failed) return <div className="home-category-picture home-category-empty" />;
  return (
    <img
      className="home-category-picture"
      src={`${config.storageBaseUrl}${image}`}
      alt=""
      width={75}
      height={70}
      onError={() => setFailed(true)}
    />
  );
}

function CategoryCard({ category, index, approval, underReview, controller }: { category: CategoryModel; index: number; approval: string; underReview: boolean; controller: SlidersController }): ReactElement {
  return (
    <div className="home-category">
      <CategoryPicture image={category.image} />
      <FittedText className="home-category-title" dir="auto">{category.title}</FittedText>
      <IonToggle
        className="home-category-toggle"
        checked={categorySwitchOn(approval, category.isActive)}
        aria-label={category.title}
        onIonChange={(event) => {
          // Taken before the asynchronous check, for use once its answer is known. A refusal
          // changes no state here, so no render would follow to put the switch back; the element
          // has to be set directly.
          const toggle = event.target as HTMLIonToggleElement;
          const value = event.detail.checked;
          void flipCategory(value, () => controller.changeswitch(value, index), underReview).then((applied) => {
            // The toggle moved itself; a refused switch-on goes back off.
            if (!applied) toggle.checked = false;
          });
        }}
      />
    </div>
  );
}

/** One card per service category, in the list's order. */
export function HomeCategories({ controller, approval, underReview }: { controller: SlidersController; approval: string; underReview: boolean }): ReactElement {
  return (
    <div className="home-categories">
      {controller.categories.map((category, index) => (
        <CategoryCard key={`${category.id}-${index}`} category={category} index={index} approval={approval} underReview={underReview} controller={controller} />
      ))}
    </div>
  );
}

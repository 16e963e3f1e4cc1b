/*
 * Switches between the new orders and the courier's own, by the segment buttons or by a sideways
 * swipe over the list. Both ways write the same tab state, and that state decides which page is
 * mounted. A swipe is judged when the finger lifts, by comparing that point with the one kept at
 * touch start.
 */
import { useRef, useState, type ReactElement, type TouchEvent } from 'react';
import { IonButtons, IonHeader, IonLabel, IonPage, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { navigatorKey } from '../../navigator';
import { DrawerButton, DrawerFrame } from '../../widget/drawer/drawer_page';
import { FittedText } from '../../widget/fitted_text/fitted_text';
import { AllOrdersPage } from './all_orders_page';
import { OrdersPage } from './orders_page';
import './orders.css';
import { BackButton } from '../../widget/back_button/back_button';

/**
 * These strings must match the values of the segment buttons, because the change handler casts the
 * event's value to this type without checking it.
 */
type Tab = 'new' | 'mine';

/**
 * The least sideways travel, in CSS pixels, that counts as a swipe; exactly 60 is enough.
 */
const swipeDistance = 60;

/** The two order tabs; a tab that is shown is built afresh and so reloads its first page. */
export function OrdersTabsPage(): ReactElement {
  const context = useLocalizations();
  const [tab, setTab] = useState<Tab>('new');
  // A ref instead of state, since remembering where the finger landed needs no redraw.
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = { x: touch.clientX, y: touch.clientY };
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    // At touch end the lifted finger is listed in changedTouches; touches holds just those still
    // down.
    const touch = event.changedTouches[0];
    // Cleared before any early return, so a later touch end can't be measured from an old start.
    touchStart.current = undefined;
    if (!start) return;
    const dx = touch.clientX - start.x;
    // Mostly vertical movement is left to scrolling the list: 70 across and 90 down is ignored, 80
    // across and 30 down switches. Movement of 50 across is too short whatever its height.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
    // The tabs run with the reading direction: a swipe towards the start side shows the following tab.
    const towardsStart = document.documentElement.dir === 'rtl' ? dx > 0 : dx < 0;
    // With dx at -80, a left-to-right page shows 'mine' and a right-to-left page shows 'new'. The
    // tab is set outright instead of toggled, so swiping on past the last tab changes nothing.
    setTab(towardsStart ? 'mine' : 'new');
  };

  return (
    <IonPage className="orders-tabage">
      <DrawerFrame>
      <IonHeader>
        <IonToolbar className="orders-bar">
          {navigatorKey.canPop() && (
            <IonButtons slot="start">
              <BackButton iconClassName="orders-back" />
            </IonButtons>
          )}
          <IonTitle>
            <FittedText className="bar-title-text">{localized(context, 'orders_title')}</FittedText>
          </IonTitle>
          <IonButtons slot="end">
            <DrawerButton />
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="orders-bar">
          <IonSegment value={tab} onIonChange={(event) => setTab(event.detail.value as Tab)}>
            <IonSegmentButton value="new">
              <IonLabel>{localized(context, 'new_orders_tab')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="mine">
              <IonLabel>{localized(context, 'my_orders_tab')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <div className="orders-tab-body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tab === 'new' ? <AllOrdersPage key="new" /> : <OrdersPage key="mine" />}
      </div>
      </DrawerFrame>
    </IonPage>
  );
}

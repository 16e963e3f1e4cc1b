import { createContext, useContext, useEffect, useId, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { IonMenu, IonMenuButton } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { DrawerBody } from './drawer_body';
import './drawer.css';

const DrawerScope = createContext<string | undefined>(undefined);

/** True while the navigator keeps the page holding `element` covered by another page. */
function useCovered(element: RefObject<HTMLElement | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const page = element.current?.closest('.nav-page');
    if (!page) return;
    const read = () => setCovered(page.hasAttribute('data-covered'));
    read();
    const observer = new MutationObserver(read);
    observer.observe(page, { attributes: true, attributeFilter: ['data-covered'] });
    return () => observer.disconnect();
  }, [element]);
  return covered;
}

/**
 * The side drawer, opening from the start side. Its content is built afresh at every opening
 * and dropped when it closes, so each opening reads the stored availability again.
 */
export function DrawerPage({ contentId, menuId }: { contentId: string; menuId: string }): ReactElement {
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLIonMenuElement>(null);
  // A covered page's drawer must not answer the edge swipe of the page above it.
  const covered = useCovered(menu);
  return (
    <IonMenu
      ref={menu}
      className="drawer-page"
      side="start"
      type="overlay"
      menuId={menuId}
      contentId={contentId}
      disabled={covered}
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
    >
      {open && <DrawerBody close={() => void menu.current?.close()} />}
    </IonMenu>
  );
}

/**
 * A page with the side drawer: place it inside the page's `IonPage`, with the page's header and
 * content as children, and `DrawerButton` in the header to open it.
 */
export function DrawerFrame({ children }: { children?: ReactNode }): ReactElement {
  const id = useId().replace(/:/g, '');
  const contentId = `drawer-content-${id}`;
  const menuId = `drawer-${id}`;
  return (
    <DrawerScope.Provider value={menuId}>
      <DrawerPage contentId={contentId} menuId={menuId} />
      <div id={contentId} className="ion-page drawer-frame-content">
        {children}
      </div>
    </DrawerScope.Provider>
  );
}

/** The app bar's menu button; it opens the drawer of the enclosing `DrawerFrame`. */
export function DrawerButton(): ReactElement {
  const menuId = useContext(DrawerScope);
  const context = useLocalizations();
  return (
    <IonMenuButton className="drawer-button" menu={menuId} autoHide={false} aria-label={localized(context, 'menu')}>
      <img className="drawer-button-picture" src="assets/img/home/list.png" alt="" />
    </IonMenuButton>
  );
}

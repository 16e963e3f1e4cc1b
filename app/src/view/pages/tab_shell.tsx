/*
 * Shows the home page above a bottom bar with two tab buttons on each side of an add button. The
 * route argument picks the tab that starts out pressed, and a tap moves that mark and rebuilds the
 * page area. The tab index never reaches the page, which is generated from the same route name
 * whichever tab is pressed. Back presses go through a gate that either lets the app exit or asks
 * for another press.
 */
import { useState, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { localized } from '../../constant/localized';
import { AppLocalizations } from '../../localization/app_localizations';
import { navigatorKey, useBackHandler, useGenerateRoute, useRouteArgument } from '../../navigator';
import { exitApp } from '../../platform/app_exit';
import { showToast } from '../../platform/toast';
import { BackPressGate } from './back_press';
import './tab_shell.css';

interface Tab {
  readonly index: number;
  readonly icon: string;
  readonly label: string;
}

/**
 * Index 2 belongs to no tab: its place in the bar is taken by the add button, which pushes a page
 * and leaves the pressed tab as it is.
 */
const startTabs: readonly Tab[] = [
  { index: 0, icon: 'assets/img/house.svg', label: 'home' },
  { index: 1, icon: 'assets/img/search.svg', label: 'search' },
];
const endTabs: readonly Tab[] = [
  { index: 3, icon: 'assets/img/mail-app.svg', label: 'mail' },
  { index: 4, icon: 'assets/img/user1.svg', label: 'user' },
];

/** The bottom-tab shell; every tab shows a fresh home screen. */
export function TabShell({ tab }: { tab: number }): ReactElement {
  // The prop counts only at mount; a later change of `tab` doesn't move the pressed mark.
  const [current, setCurrent] = useState(tab);
  const [opened, setOpened] = useState(0);
  // Kept in state so one gate lives through all renders; a new one per render would forget the
  // earlier press.
  const [gate] = useState(() => new BackPressGate());
  const generateRoute = useGenerateRoute();
  useBackHandler(() => {
    if (gate.press(Date.now()) === 'exit') void exitApp();
    else void showToast(localized(AppLocalizations.active, 'press_again_to_exit'));
  });
  const select = (index: number) => {
    setCurrent(index);
    // Used as the page's key, so even a tap on the tab already pressed remounts it.
    setOpened((count) => count + 1);
  };
  const button = ({ index, icon, label }: Tab) => (
    <button
      key={index}
      type="button"
      className="shell-tab"
      aria-label={label}
      aria-pressed={index === current}
      onClick={() => select(index)}
    >
      <span className="shell-tab-icon" style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }} />
    </button>
  );
  return (
    <IonPage className="tab-shell">
      <div className="shell-page" key={opened}>
        {generateRoute({ name: '/homepage' })}
      </div>
      <nav className="shell-bar">
        <div className="shell-pair">{startTabs.map(button)}</div>
        <button
          type="button"
          className="shell-add"
          aria-label="add"
          onClick={() => void navigatorKey.pushNamed('/AddVideo')}
        >
          <img src="assets/img/add.svg" alt="" width={61} height={61} />
        </button>
        <div className="shell-pair">{endTabs.map(button)}</div>
      </nav>
    </IonPage>
  );
}

/** "/Pages": the tab to open is the route argument, tab 0 without one. */
export function PagesRoute(): ReactElement {
  const argument = useRouteArgument();
  return <TabShell tab={typeof argument === 'number' ? argument : 0} />;
}

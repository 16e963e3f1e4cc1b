/*
 * Checks the bar and page frame of the inner screens by rendering them into jsdom and reading the
 * resulting elements. The local `render` puts the language provider around the tree under test,
 * and `groups` and `backIcon` find the bar's parts by element and class name. Renaming those
 * classes in the components therefore breaks these tests even when the screen looks the same.
 */
import { fireEvent, render as renderBare } from '@testing-library/react';
import type { ReactElement } from 'react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotifierProvider } from '../../controller/notifier_context';
import { navigatorKey } from '../../navigator';
import { AppLanguage } from '../../provider/app_language';
import { TitledBar, TitledPage } from './titled_page';

// `navigatorKey` is shared by the tests here, so a stubbed `pop` left in place would carry over
// into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The `rerender` it returns does not add the provider again; a test using it has to wrap the tree
 * itself.
 */
const render = (ui: ReactElement) => renderBare(<NotifierProvider notifiers={[new AppLanguage('ar')]}>{ui}</NotifierProvider>);

/** The bar's button groups in order: the start one, then the end one when there is one. */
const groups = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('ion-toolbar > ion-buttons')];
const backIcon = (container: HTMLElement) => groups(container)[0]?.querySelector<HTMLElement & { icon?: string }>('.titled-page-back');

describe('TitledBar', () => {
  it('closes the screen with its back arrow and centres the title', () => {
    const pop = vi.spyOn(navigatorKey, 'pop').mockImplementation(() => undefined);
    const { container } = render(<TitledBar title="الرصيد" />);
    expect(container.querySelector('ion-toolbar.titled-page-bar ion-title.titled-page-title')?.textContent).toBe('الرصيد');
    expect(backIcon(container)?.icon).toBe(arrowBack);
    fireEvent.click(container.querySelector('[aria-label="back"]') as HTMLElement);
    expect(pop).toHaveBeenCalledOnce();
  });

  it('shows a screen’s own bar content and end buttons; without a title or end buttons there are none', () => {
    const bare = render(<TitledBar />);
    expect(bare.container.querySelector('ion-title')).toBeNull();
    // The start group is rendered even for a bare bar, so no `end` means one group, not zero.
    expect(groups(bare.container)).toHaveLength(1);
    bare.unmount();
    const { container } = render(
      <TitledBar backIcon={chevronBack} end={<button type="button">order</button>}>
        <span className="own-title">name</span>
      </TitledBar>,
    );
    expect(container.querySelector('ion-toolbar > .own-title')?.textContent).toBe('name');
    expect(groups(container)[1]?.querySelector('button')?.textContent).toBe('order');
    expect(backIcon(container)?.icon).toBe(chevronBack);
  });
});

describe('TitledPage', () => {
  it('puts the titled bar above a body, the page carrying the class it is given', () => {
    const { container } = render(
      <TitledPage title="t" padded={false} className="order-details-page">
        <p>body</p>
      </TitledPage>,
    );
    const page = container.querySelector('.order-details-page');
    expect(page?.querySelector('ion-header .titled-page-bar ion-title')?.textContent).toBe('t');
    // With `padded` left at its default the body would carry `ion-padding`, the selector would
    // match nothing and the text would be undefined.
    expect(page?.querySelector('ion-content.titled-page-body:not(.ion-padding) p')?.textContent).toBe('body');
  });
});

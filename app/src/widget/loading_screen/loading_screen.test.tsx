/*
 * Renders a form field inside the loading screen and switches loading on and off, checking that
 * the spinner comes and goes while the field keeps its text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NotifierProvider } from '../../controller/notifier_context';
import { AppLanguage } from '../../provider/app_language';
import { LoadingScreen } from './loading_screen';

/**
 * The text lives in this component's own state, so unmounting it would empty the field; that makes
 * the value a witness that it stayed mounted.
 */
function Field(): ReactElement {
  const [text, setText] = useState('');
  return <input aria-label="field" value={text} onChange={(event) => setText(event.target.value)} />;
}

describe('LoadingScreen', () => {
  it('veils its child while loading without unmounting it, so typed values survive the request', () => {
    const language = new AppLanguage('ar');
    // Both states share one tree shape and one language notifier, so `loading` is the only thing a
    // rerender changes.
    const view = (loading: boolean) => (
      <NotifierProvider notifiers={[language]}>
        <LoadingScreen loading={loading}>
          <Field />
        </LoadingScreen>
      </NotifierProvider>
    );
    const { rerender } = render(view(false));
    expect(screen.queryByLabelText('please_wait')).toBeNull();
    fireEvent.change(screen.getByLabelText('field'), { target: { value: '0551234567' } });
    rerender(view(true));
    // The named spinner is the one progress indicator: the veil around it is no second, unnamed one.
    expect(screen.getByLabelText('please_wait').tagName).toBe('ION-SPINNER');
    expect(screen.queryByRole('progressbar')).toBeNull();
    rerender(view(false));
    expect(screen.queryByLabelText('please_wait')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('field').value).toBe('0551234567');
  });
});

import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { LoadingScreen } from './loading_screen';

function Field(): ReactElement {
  const [text, setText] = useState('');
  return <input aria-label="field" value={text} onChange={(event) => setText(event.target.value)} />;
}

describe('LoadingScreen', () => {
  it('veils its child while loading without unmounting it, so typed values survive the request', () => {
    const view = (loading: boolean) => (
      <LoadingScreen loading={loading}>
        <Field />
      </LoadingScreen>
    );
    const { rerender } = render(view(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.change(screen.getByLabelText('field'), { target: { value: '0551234567' } });
    rerender(view(true));
    expect(screen.getByRole('progressbar')).not.toBeNull();
    rerender(view(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('field').value).toBe('0551234567');
  });
});

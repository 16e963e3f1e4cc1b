import type { ReactElement, ReactNode } from 'react';
import './loading_screen.css';
import { BusySpinner } from '../busy_spinner/busy_spinner';

/** Covers `children` with a grey veil and a spinning box while `loading`. */
export function LoadingScreen({ loading, children }: { loading: boolean; children?: ReactNode }): ReactElement {
  return (
    <div className="loading-screen">
      {children}
      {loading && (
        // The spinner is the one named progress indicator; the veil only holds taps off the form.
        <div className="loading-screen-veil" aria-busy="true">
          <div className="loading-screen-box">
            <BusySpinner name="crescent" />
          </div>
        </div>
      )}
    </div>
  );
}

import type { ReactElement } from 'react';
import './dialog.css';
import { BusySpinner } from '../busy_spinner/busy_spinner';

/** A small dialog holding a centred progress indicator while a request runs. */
export function ProgressDialog(): ReactElement {
  return (
    <div className="progress-dialog">
      <BusySpinner name="crescent" />
    </div>
  );
}

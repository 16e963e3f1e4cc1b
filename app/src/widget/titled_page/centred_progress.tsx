import './titled_page.css';
import { BusySpinner } from '../busy_spinner/busy_spinner';

/** What a screen shows in place of its body until the data it draws has arrived. */
export function CentredProgress() {
  return (
    <div className="centred-progress">
      <BusySpinner />
    </div>
  );
}

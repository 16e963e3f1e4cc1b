import type { ReactElement } from 'react';
import { localized } from '../../constant/localized';
import { shownDigits } from '../../model/digits';
import { fileSize } from '../../model/file_size';
import { useLocalizations } from '../../provider/app_language';
import { BusySpinner } from '../busy_spinner/busy_spinner';
import './sending_files.css';

/**
 * A form with pictures on its way. Neither transport (fetch in a browser, the native plugin on a
 * phone) tells how far an upload has got, so the courier sees that it is moving and how much it is,
 * which over a slow link tells him why it takes a while.
 */
export function SendingFiles({ bytes }: { bytes: number }): ReactElement {
  const context = useLocalizations();
  const { amount, unit } = fileSize(bytes);
  const size = `${shownDigits(amount, context.language)} ${unit === 'mb' ? localized(context, 'size_mb') : localized(context, 'size_kb')}`;
  return (
    <div className="sending-files" role="status">
      <BusySpinner name="crescent" />
      <span>
        {localized(context, 'sending_pictures')} (<bdi>{size}</bdi>)
      </span>
    </div>
  );
}

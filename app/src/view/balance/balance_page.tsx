import { useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import { localized, useLocalizations } from '../../constant/localized';
import { useNotifier } from '../../controller/notifier_context';
import { UserController } from '../../controller/user_controller';
import { navigatorKey } from '../../navigator';
import { TitledPage } from '../../widget/titled_page/titled_page';
import { balanceCards, figureText } from './balance_figures';
import './balance.css';

/** The courier's money figures as the backend computes them; the app does no arithmetic. */
export function BalancePage() {
  const context = useLocalizations();
  const controller = useNotifier(UserController);
  useEffect(() => {
    void controller.getShipper();
  }, [controller]);
  const shipper = controller.shipper;
  return (
    <TitledPage title={localized(context, 'charge')}>
      {shipper === undefined ? (
        <div className="centred-progress">
          <IonSpinner />
        </div>
      ) : (
        <>
          <div className="balance-grid">
            {balanceCards.map((card, index) => (
              <div key={card.figure} className="balance-card" data-due={index === 5 || undefined}>
                <img className="balance-icon" src={card.icon} alt="" />
                <span className="balance-label">{localized(context, card.label)}</span>
                <span className="balance-value" data-testid={`balance-${card.figure}`}>
                  {figureText(shipper[card.figure], localized(context, card.unit))}
                </span>
              </div>
            ))}
          </div>
          <button
            type="button"
            className="gradient-button"
            onClick={() => void navigatorKey.pushNamed('/commisiontransferpage')}
          >
            {localized(context, 'commission_transfer_form')}
          </button>
        </>
      )}
    </TitledPage>
  );
}

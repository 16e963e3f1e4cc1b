import { BankAccount } from '../model/bank_account';
import { Shipper } from '../model/shipper';
import { dataOr } from '../repository/reply';
import { Services } from '../repository/services';
import { ChangeNotifier } from '../base/notifier';

/** The courier's money figures and the platform's bank account. */
export class UserController extends ChangeNotifier {
  shipper: Shipper | undefined;
  /** The last load of the figures failed: the cards show 0, and the screen says why. */
  shipperLoadFailed = false;
  bankAccount: BankAccount | undefined;

  async getShipper(): Promise<void> {
    const outcome = await Services.getShippers();
    this.shipper = dataOr(outcome, new Shipper());
    this.shipperLoadFailed = outcome.kind !== 'done';
    this.notifyListeners();
  }

  async getBankAccount(): Promise<void> {
    this.bankAccount = dataOr(await Services.getBankAccount(), new BankAccount());
    this.notifyListeners();
  }
}

import type { BankAccount } from '../model/bank_account';
import { Shipper } from '../model/shipper';
import { Services } from '../repository/services';
import { ChangeNotifier } from '../base/notifier';

/** The courier's money figures and the platform's bank account. */
export class UserController extends ChangeNotifier {
  shipper: Shipper | undefined;
  /** The last load of the figures failed: the cards show 0, and the screen says why. */
  shipperLoadFailed = false;
  bankAccount: BankAccount | undefined;

  async getShipper(): Promise<void> {
    const loaded = await Services.getShippers();
    this.shipper = loaded ?? new Shipper();
    this.shipperLoadFailed = loaded === undefined;
    this.notifyListeners();
  }

  async getBankAccount(): Promise<void> {
    this.bankAccount = await Services.getBankAccount();
    this.notifyListeners();
  }
}

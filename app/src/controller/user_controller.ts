import type { BankAccount } from '../model/bank_account';
import type { Shipper } from '../model/shipper';
import { Services } from '../repository/services';
import { ChangeNotifier } from './change_notifier';

/** The courier's money figures and the platform's bank account. */
export class UserController extends ChangeNotifier {
  shipper: Shipper | undefined;
  bankAccount: BankAccount | undefined;

  async getShipper(): Promise<void> {
    this.shipper = await Services.getShippers();
    this.notifyListeners();
  }

  async getBankAccount(): Promise<void> {
    this.bankAccount = await Services.getBankAccount();
    this.notifyListeners();
  }
}

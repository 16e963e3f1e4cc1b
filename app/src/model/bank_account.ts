import { readDate, readInt, readText, requireKey, type JsonMap } from './json_reader';

/** The platform's bank account that commissions are paid into. Empty when not loaded. */
export class BankAccount {
  id?: number;
  userName?: string;
  nationalAccountNumber?: string;
  accountNumber?: string;
  bankName?: string;
  createdAt?: Date;
  updatedAt?: Date;

  /** Both dates are required and must parse. */
  static fromJson(map: JsonMap): BankAccount {
    return Object.assign(new BankAccount(), {
      id: readInt(map, 'id'),
      userName: readText(map, 'user_name'),
      nationalAccountNumber: readText(map, 'national_account_number'),
      accountNumber: readText(map, 'account_number'),
      bankName: readText(map, 'bank_name'),
      createdAt: requireKey(readDate, map, 'created_at'),
      updatedAt: requireKey(readDate, map, 'updated_at'),
    });
  }
}

/*
 * Types the messages for wallet balances, transactions, cashback rules and wallet settings. Top-up
 * requests carry the `balance` next to the `amount`, both as numbers, while `wallet:chargeUser`
 * and the cashback form carry amounts as text that needs converting before arithmetic.
 */
import type { Listed } from './shapes';
import type { Cashback, User, WalletTransaction } from '@velmora/records';
import type { WalletSettings } from '@velmora/records';

/** The topics `WalletService` answers and publishes, with their arguments. */
export interface WalletTopics {
  'wallet:addAmountToUsersByAdmin': [amount: number];
  'wallet:addAmountToUsersByAdminSuccess': [text: string];
  'wallet:addMoneyToSingleUserWallet': [amount: number, uid: string];
  'wallet:addMoneyToSingleUserWalletSuccess': [text: string];
  'wallet:addMoneyWithPaytm': [uid: string, amount: number, balance: number];
  'wallet:addMoneyWithRazorPay': [uid: string, amount: number, key: string, method: string, balance: number];
  'wallet:addNewCashback': [form: CashbackForm];
  'wallet:addNewCashbackSuccess': [];
  'wallet:chargeUser': [charge: { amount?: string; msg?: string }, uid: string];
  'wallet:chargeUserSuccess': [text: string];
  'wallet:deleteCashback': [id: string];
  'wallet:deleteCashbackSuccess': [];
  'wallet:getCashbackList': [];
  'wallet:getMoreWalletTrans': [uid: string];
  'wallet:getUserWalletDetails': [uid: string | undefined];
  'wallet:getWalletSettings': [];
  'wallet:getWalletTrans': [uid: string];
  'wallet:noMoreWalletTrans': [];
  'wallet:publishCashbackList': [list: Listed<Cashback>[]];
  'wallet:publishUserWalletDetails': [record: User | undefined];
  'wallet:publishWalletSettings': [settings: WalletSettings | undefined];
  'wallet:publishWalletTrans': [list: Listed<WalletTransaction>[]];
  'wallet:saveWalletSettings': [settings: WalletSettings];
  'wallet:saveWalletSettingsSuccess': [];
}

/** A new cashback rule as the staff's form gives it: the order amount, the cashback and its uses per customer. */
export interface CashbackForm {
  /**
   * Text, so `<` between two such values compares characters: '1000' < '500' is true until both
   * are converted.
   */
  orderAmnt: string;
  /**
   * Adding to this unconverted joins the text: '50' + 10 gives '5010'.
   */
  cashback: string;
  /**
   * The type accepts any string, so 'two' compiles and `Number` turns it into NaN.
   */
  perUser: string;
}

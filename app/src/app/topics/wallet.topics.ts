import type { DocumentData } from '../platform/documents/references';

/** The topics `WalletService` answers and publishes, with their arguments. */
export interface WalletTopics {
  'wallet:addAmountToUsersByAdmin': [amount: number];
  'wallet:addAmountToUsersByAdminSuccess': [text: string];
  'wallet:addMoneyToSingleUserWallet': [amount: number, uid: string];
  'wallet:addMoneyToSingleUserWalletSuccess': [text: string];
  'wallet:addMoneyWithPaytm': [uid: string, amount: number, balance: number];
  'wallet:addMoneyWithRazorPay': [uid: string, amount: number, key: string, method: string, balance: number];
  'wallet:addNewCashback': [form: { orderAmnt: unknown; cashback: unknown; perUser: unknown }];
  'wallet:addNewCashbackSuccess': [];
  'wallet:chargeUser': [charge: { amount: unknown; msg: unknown }, uid: string];
  'wallet:chargeUserSuccess': [text: string];
  'wallet:deleteCashback': [id: string];
  'wallet:deleteCashbackSuccess': [];
  'wallet:getCashbackList': [];
  'wallet:getMoreWalletTrans': [uid: string];
  'wallet:getUserWalletDetails': [uid: unknown];
  'wallet:getWalletSettings': [];
  'wallet:getWalletTrans': [uid: string];
  'wallet:noMoreWalletTrans': [];
  'wallet:publishCashbackList': [list: ({ id: string } & DocumentData)[]];
  'wallet:publishUserWalletDetails': [record: DocumentData | undefined];
  'wallet:publishWalletSettings': [settings: WalletSettings | undefined];
  'wallet:publishWalletTrans': [list: DocumentData[]];
  'wallet:saveWalletSettings': [settings: WalletSettings];
  'wallet:saveWalletSettingsSuccess': [];
}

export interface WalletSettings {
  active?: unknown;
  maxUserWalletAmnt?: unknown;
  minOrderAmnt?: unknown;
  maxWalletAmntPerOrder?: unknown;
  newUserWalletAmnt?: unknown;
}

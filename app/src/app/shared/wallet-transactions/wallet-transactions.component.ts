import { Component, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { DateLabelPipe, type DateInput } from '../pipes/date-label.pipe';
import { transactionAmount } from './transaction-amount';

export interface WalletTransaction {
  id?: string;
  type?: string;
  amount?: number;
  message?: string;
  createdAt?: DateInput;
}

/** Wallet transactions in list order: the message, the amount signed and coloured by its type, the date and time. */
@Component({
  selector: 'app-wallet-transactions',
  templateUrl: './wallet-transactions.component.html',
  styleUrl: './wallet-transactions.component.scss',
  imports: [IonText, DateLabelPipe],
})
export class WalletTransactionsComponent {
  readonly transactions = input.required<readonly WalletTransaction[]>();
  protected readonly amountOf = (txn: WalletTransaction) => transactionAmount(txn.type, txn.amount);
}

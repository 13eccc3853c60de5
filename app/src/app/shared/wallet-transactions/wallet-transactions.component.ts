import { Component, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import type { RecordView, WalletTransaction } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { DateLabelPipe } from '../pipes/date-label.pipe';
import { transactionAmount } from './transaction-amount';

/** A wallet transaction as a row shows it. */
export type TransactionRow = Listed<RecordView<WalletTransaction, 'type' | 'amount' | 'message' | 'createdAt'>>;

/** Wallet transactions in list order: the message, the amount signed and coloured by its type, the date and time. */
@Component({
  selector: 'app-wallet-transactions',
  templateUrl: './wallet-transactions.component.html',
  styleUrl: './wallet-transactions.component.scss',
  imports: [IonText, DateLabelPipe],
})
export class WalletTransactionsComponent {
  readonly transactions = input.required<readonly TransactionRow[]>();
  protected readonly amountOf = (txn: TransactionRow) => transactionAmount(txn.type, txn.amount);
}

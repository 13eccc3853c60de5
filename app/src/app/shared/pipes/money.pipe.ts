/*
 * Formats an amount for templates by handing it to `moneyText`, in the short form unless the
 * template names another.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { moneyText, type MoneyForm } from '../../platform/money-text';

/** `moneyText` as a pipe. */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: number | null | undefined, form: MoneyForm = 'short'): string {
    return moneyText(amount, form);
  }
}

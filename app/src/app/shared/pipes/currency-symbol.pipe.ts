/*
 * Lets templates call `currencySymbol`; as a pure pipe it runs again only when the code, form or
 * locale changes.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { currencySymbol } from '../../platform/money-text';

/** `currencySymbol` as a pipe. */
@Pipe({ name: 'currencySymbol' })
export class CurrencySymbolPipe implements PipeTransform {
  transform(code: string, form: 'narrow' | 'standard' = 'narrow', locale?: string): string {
    return currencySymbol(code, form, locale);
  }
}

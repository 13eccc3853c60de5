import { Pipe, PipeTransform } from '@angular/core';
import { getCurrencySymbol } from '@angular/common';

/** The symbol of a three-letter currency code from the locale data: "INR" gives "₹". */
@Pipe({ name: 'currencySymbol' })
export class CurrencySymbolPipe implements PipeTransform {
  transform(code: string, form: 'narrow' | 'standard' = 'narrow', locale?: string): string {
    return getCurrencySymbol(code, form === 'narrow' ? 'narrow' : 'wide', locale);
  }
}

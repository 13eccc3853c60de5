import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The number as the dialer gets it: "+" and digits only. */
export function dialableNumber(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '');
  return digits.startsWith('+') ? `+${digits.slice(1).replace(/\+/g, '')}` : digits.replace(/\+/g, '');
}

/** Opens the phone's dialer with a number. */
@Injectable({ providedIn: 'root' })
export class PhoneDialer {
  private readonly document = inject(DOCUMENT);

  call(phone: string): void {
    const number = dialableNumber(phone);
    if (number.replace('+', '') === '') return;
    this.document.location.href = `tel:${number}`;
  }
}

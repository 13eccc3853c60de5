import { Directive, inject, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/** The digits of a text, after one leading "+" when `plus` allows it. */
export function keepDigits(text: string, plus = false): string {
  const digits = text.replace(/\D/g, '');
  return plus && text.trimStart().startsWith('+') ? `+${digits}` : digits;
}

/**
 * A number field (phone number, pincode, code): other characters are dropped as they are typed or pasted.
 * `appDigitsOnly="phone"` keeps a leading "+".
 */
@Directive({
  selector: 'ion-input[appDigitsOnly]',
  host: { '(ionInput)': 'dropOthers($event.target)' },
})
export class DigitsOnlyDirective {
  readonly appDigitsOnly = input<'' | 'phone'>('');
  private readonly field = inject(IonInput);

  dropOthers(element: HTMLIonInputElement): void {
    const typed = String(element.value ?? '');
    const kept = keepDigits(typed, this.appDigitsOnly() === 'phone');
    if (kept === typed) return;
    element.value = kept;
    // The form model takes the kept text, as if it had been typed.
    this.field.handleIonInput(element);
  }
}

import { Pipe, PipeTransform } from '@angular/core';

/** A word: a letter or digit and the non-blank characters after it. */
const WORD = /[0-9\p{L}]\S*/gu;

/** Each word with its first character in capitals and the rest in small letters: "hELLO wORLD" gives "Hello World". */
export function titleCase(text: string): string {
  return text.replace(WORD, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** `titleCase` as a pipe; no text gives none. */
@Pipe({ name: 'titlecase' })
export class TitleCasePipe implements PipeTransform {
  transform(text: string | null | undefined): string | null {
    return text === null || text === undefined ? null : titleCase(text);
  }
}

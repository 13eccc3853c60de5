import { Pipe, PipeTransform } from '@angular/core';

// A word starts at a letter or digit and runs to the next white space.
const WORD = /[\p{L}\d]\S*/gu;

/** Each word with its first letter in capitals and the rest in small letters ("fresh FRUITS" gives "Fresh Fruits"). */
@Pipe({ name: 'titlecase' })
export class TitleCasePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return (text ?? '').replace(WORD, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
  }
}

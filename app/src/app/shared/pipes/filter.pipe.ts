import { Pipe, PipeTransform } from '@angular/core';

// The text form of a nested record: a text that no search typed by a person contains.
const RECORD_TEXT = '\u0000';

/** Keeps the items of a list any nested value of which contains the search text, in any letter case. */
@Pipe({ name: 'filter', pure: false })
export class FilterPipe implements PipeTransform {
  transform<T>(items: T[] | null | undefined, searchText: string | null | undefined): T[] | null | undefined {
    if (!searchText || !items) return items;
    const needle = searchText.toLowerCase();
    return items.filter((item) => matches(item, needle));
  }
}

function matches(item: unknown, needle: string): boolean {
  for (const value of Object.values(Object(item) as object)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'object' && matches(value, needle)) return true;
    if (textOf(value).toLowerCase().includes(needle)) return true;
  }
  return false;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(textOf).join(',');
  if (typeof value === 'object') return RECORD_TEXT;
  return String(value);
}

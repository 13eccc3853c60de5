import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PickerMember } from '../app/shared/product-picker/picker-member';
import type { ProductPickerComponent } from '../app/shared/product-picker/product-picker.component';

/** The entries a picker page's member lists. */
type EntryOf<T> = T extends { member?: PickerMember<infer E> } ? E : never;

/** Opens a picker modal page with its modal properties; `picker()` is the shared picker inside it. */
export function openPicker<T>(page: Type<T>, props: Partial<T> = {}) {
  const fixture = TestBed.createComponent(page);
  Object.assign(fixture.componentInstance as object, props);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    picker: () => fixture.debugElement.children[0]!.componentInstance as ProductPickerComponent<EntryOf<T>>,
    /** The page after a change detection. */
    render: () => {
      fixture.detectChanges();
      return element;
    },
  };
}

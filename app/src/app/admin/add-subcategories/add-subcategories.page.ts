/*
 * Lets staff create, change or delete one subcategory, and hands its list of products on for
 * ordering. Navigation state names the parent category and, when editing, the subcategory; the
 * form is built from that record. Each action first awaits the inherited start step, then
 * publishes a request on the events bus. The answers return through the handlers set in
 * initializeSubscriptions, which close the matching 'save' or 'delete' action.
 */
import { Component, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { navigationState } from '../../shared/shop/shop-actions';
import { EntryEditor } from '../catalogue-entry/entry-editor';
import { EntryFormComponent } from '../catalogue-entry/entry-form.component';
import { EntryTabsComponent } from '../catalogue-entry/entry-tabs.component';
import { EntryForm } from '../catalogue-entry/entry-form';
import type { EditedEntry } from '../../topics/product.topics';

/** Creates a subcategory of a category, or edits one: its fields and the order of its products. */
@Component({
  selector: 'app-add-subcategories',
  templateUrl: './add-subcategories.page.html',
  imports: [PageHeaderComponent, EntryFormComponent, EntryTabsComponent, IonContent],
})
export class AddSubcategoriesPage extends EntryEditor implements OnInit {
  protected readonly doneRoute = 'categories';
  protected readonly overlayMs = 5000;
  categoryId = '';
  subcategoryData?: EditedEntry;

  ngOnInit(): void {
    const state = navigationState<{ categoryId: string; subcategoryData: EditedEntry }>(this.router);
    this.categoryId = state.categoryId ?? '';
    this.subcategoryData = state.subcategoryData;
    // Built after the state is read, because the form takes its first values from the record; when
    // creating, that record is undefined.
    this.form = new EntryForm(this.subcategoryData);
  }

  initializeSubscriptions(): void {
    // A new subcategory has no id to ask with, so products are requested only when editing.
    if (this.subcategoryData) this.events.publish('product:getProductsForSubcategory', this.subcategoryData.id);
    // Bound because a method taken off its object would lose its own this when called as a plain
    // function.
    const on = this.whileShown.on.bind(this.whileShown);
    on('product:addSubcategorySuccess', () => {
      this.form.clear();
      void this.answered('save', 'Subcatgeory Added Successfully', true);
    });
    on('product:editSubcategorySuccess', () => void this.answered('save', 'Subcategory edited successfully!', true));
    on(
      'product:deleteSubcategorySuccess',
      () => void this.answered('delete', 'Subcategory deleted successfully!', true),
    );
    on('product:publishProductsForSubcategory', (list) => this.productsAnswered(list));
    on('product:noProductsForSubcategory', () => this.productsAnswered(undefined));
  }

  async addSubcategory(): Promise<void> {
    // A start that resolves to false ends the action here, before anything is published.
    if (!(await this.starting('save', true))) return;
    const { categoryValue, categoryStatus, imageResponse, banner } = this.form;
    const data = { name: categoryValue, status: categoryStatus };
    this.events.publish('product:addSubcategory', data, imageResponse, this.categoryId, banner);
  }

  async editSubcategory(): Promise<void> {
    const entry = this.subcategoryData;
    // A missing name is refused by the start of the save.
    if (!entry || !(await this.starting('save', true)) || entry.name === null || entry.name === undefined) return;
    const { categoryStatus, imageResponse, banner } = this.form;
    // The name comes from the held record, not from the form's categoryValue as it does when
    // adding.
    const data = { name: entry.name, status: categoryStatus };
    this.events.publish('product:editSubcategory', data, imageResponse, entry.id, this.categoryId, banner);
  }

  deleteSubcategoryConfirm(): Promise<void> {
    return this.confirmDelete(() => this.deleteSubcategory());
  }

  async deleteSubcategory(): Promise<void> {
    const entry = this.subcategoryData;
    if (!entry || !(await this.starting('delete', false))) return;
    this.events.publish('product:deleteSubcategory', entry.id, this.categoryId);
  }
}

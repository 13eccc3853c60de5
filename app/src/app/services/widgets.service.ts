/*
 * Answers the widget topics of the events bus by reading and writing widget documents and the
 * product list under each widget. Adding or deleting a product publishes a success topic and then
 * that widget's own list request, which comes back through the bus and publishes the new list. The
 * staff picker pages through products and shares one piece of state with the service, the widget
 * its entries are marked against. Nothing is answered until initializeSubscriptions has run.
 */
import type { WidgetNumber, WidgetDetails } from '../topics/widgets.topics';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { hasRoom, widgetEntry, widgetProductsPath } from './merchandising/curated-lists';
import type { WidgetEntry } from '../topics/shapes';
import { CuratedPicker } from './merchandising/curated-picker';
import { withId } from './records/records';

export const WIDGETS: readonly WidgetNumber[] = [1, 2, 3, 4];

/** The four home widgets: their details, their lists of at most 10 products, and their staff picker. */
@Injectable({ providedIn: 'root' })
export class WidgetsService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  /** The widget whose list the picker marks entries against: the latest picker request's. */
  private pickerWidget = 1;
  /**
   * The events and documents fields must be declared above this one, since they are read when the
   * picker is built. The path is passed as a function instead, so that it follows later changes of
   * pickerWidget.
   */
  private readonly picker = new CuratedPicker(
    this.events,
    this.documents,
    () => widgetProductsPath(this.pickerWidget),
    widgetEntry,
    {
      page: (...page) => this.events.publish('widgets:publishProductsForWidgets', ...page),
      empty: {
        first: 'widgets:noProductsAvailable',
        next: 'widgets:productsForWidgetsLimitReached',
        previous: 'widgets:previousProductsForWidgetsLimitReached',
      },
    },
  );

  initializeSubscriptions(): void {
    this.subscriptions.answer('widgets:saveDetails', (widget: number, details: WidgetDetails) =>
      this.saveDetails(widget, details),
    );
    this.subscriptions.answer('widgets:getDetails', () => this.getDetails());
    this.subscriptions.answer('widgets:addWidgetProduct', (entry: WidgetEntry, widget: WidgetNumber) =>
      this.addWidgetProduct(entry, widget),
    );
    this.subscriptions.answer('widgets:deleteWidgetProduct', (id: string, widget: WidgetNumber) =>
      this.deleteWidgetProduct(id, widget),
    );
    this.subscriptions.answer('widgets:getAllProductsForWidget', (widget: number) =>
      this.pick(widget, () => this.picker.first()),
    );
    this.subscriptions.answer('widgets:loadMoreProductsForWidgets', (widget: number) =>
      this.pick(widget, () => this.picker.next()),
    );
    this.subscriptions.answer('widgets:loadPreviousProductsForWidgets', (widget: number) =>
      this.pick(widget, () => this.picker.previous()),
    );
    // Each widget has its own list topic, from widgets:getW1Products to widgets:getW4Products, and
    // each handler keeps the widget of its own loop turn.
    for (const widget of WIDGETS)
      this.subscriptions.answer(`widgets:getW${widget}Products`, () => this.getWidgetProducts(widget));
  }

  /**
   * The widget has to be set before the page is requested, because the picker's path function
   * reads it. Next and previous requests name their widget too, so each request sets it anew.
   */
  private pick(widget: number, page: () => void): void {
    this.pickerWidget = widget;
    page();
  }

  async saveDetails(widget: number, details: WidgetDetails): Promise<void> {
    await this.documents.doc(`widgets/widget${widget}`).set({ ...details });
    this.events.publish('widgets:saveDetailsSuccess', widget);
  }

  async getDetails(): Promise<void> {
    const snapshot = await this.documents.collection('widgets').get();
    this.events.publish('widgets:publishDetails', snapshot.docs.map(withId));
  }

  /**
   * The answer goes out on the widget's own topic, newest product first; an empty list is
   * published as an empty array.
   */
  async getWidgetProducts(widget: WidgetNumber): Promise<void> {
    const snapshot = await this.documents.query('listed products', widgetProductsPath(widget)).get();
    this.events.publish(`widgets:publishW${widget}Products`, snapshot.docs.map(withId));
  }

  async addWidgetProduct(entry: WidgetEntry, widget: WidgetNumber): Promise<void> {
    const list = await this.documents.collection(widgetProductsPath(widget)).get();
    // At 10 stored products the request ends here with nothing written, even when the product is
    // already one of them. With 9 stored it goes on and the list reaches 10.
    if (!hasRoom(list.size)) return this.events.publish('widgets:maxProductsinWidgets');
    // The product id is the document id, so adding a listed product again while there is room
    // replaces its document and does not create a second one; sortedAt becomes the current time.
    await this.documents.doc(`${widgetProductsPath(widget)}/${entry.id}`).set({ data: entry, sortedAt: new Date() });
    this.events.publish('widgets:addWidgetProductSuccess');
    this.events.publish(`widgets:getW${widget}Products`);
  }

  async deleteWidgetProduct(id: string, widget: WidgetNumber): Promise<void> {
    await this.documents.doc(`${widgetProductsPath(widget)}/${id}`).delete();
    this.events.publish('widgets:deleteWidgetProductSuccess', widget);
    // Published only after the delete has finished, so the list read that it triggers no longer
    // finds the product.
    this.events.publish(`widgets:getW${widget}Products`);
  }

  /**
   * Changes only sortedAt, the value that places the product in its list. A failure is logged here
   * and no success topic follows.
   */
  async updateWidgetPosition(id: string, sortedAt: Date, widget: number): Promise<void> {
    try {
      await this.documents.doc(`${widgetProductsPath(widget)}/${id}`).update({ sortedAt });
      this.events.publish('widgets:updateWidgetPositionSuccess');
    } catch (error) {
      console.error('widget position', error);
    }
  }
}

import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { EventsBus } from '../platform/events-bus';
import { hasRoom, widgetEntry, widgetProductsPath, type WidgetEntry } from './merchandising/curated-lists';
import { CuratedPicker } from './merchandising/curated-picker';
import { subscribeRequests, type RequestHandler } from './request-topics';
import { withId } from './records/records';

export const WIDGETS = [1, 2, 3, 4] as const;

export interface WidgetDetails {
  name: string;
  status: boolean;
}

/** The four home widgets: their details, their lists of at most 10 products, and their staff picker. */
@Injectable({ providedIn: 'root' })
export class WidgetsService {
  private readonly events = inject(EventsBus);
  private readonly documents = inject(BackendDocuments);
  /** The widget whose list the picker marks entries against: the latest picker request's. */
  private pickerWidget = 1;
  private readonly picker = new CuratedPicker(
    this.events,
    this.documents,
    () => widgetProductsPath(this.pickerWidget),
    widgetEntry,
    {
      page: 'widgets:publishProductsForWidgets',
      empty: {
        first: 'widgets:noProductsAvailable',
        next: 'widgets:productsForWidgetsLimitReached',
        previous: 'widgets:previousProductsForWidgetsLimitReached',
      },
    },
  );

  initializeSubscriptions(): void {
    const topics: Record<string, RequestHandler> = {
      'widgets:saveDetails': (widget: number, details: WidgetDetails) => this.saveDetails(widget, details),
      'widgets:getDetails': () => this.getDetails(),
      'widgets:addWidgetProduct': (entry: WidgetEntry, widget: number) => this.addWidgetProduct(entry, widget),
      'widgets:deleteWidgetProduct': (id: string, widget: number) => this.deleteWidgetProduct(id, widget),
      'widgets:getAllProductsForWidget': (widget: number) => this.pick(widget, () => this.picker.first()),
      'widgets:loadMoreProductsForWidgets': (widget: number) => this.pick(widget, () => this.picker.next()),
      'widgets:loadPreviousProductsForWidgets': (widget: number) => this.pick(widget, () => this.picker.previous()),
    };
    for (const widget of WIDGETS) topics[`widgets:getW${widget}Products`] = () => this.getWidgetProducts(widget);
    subscribeRequests(this.events, topics);
  }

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

  async getWidgetProducts(widget: number): Promise<void> {
    const snapshot = await this.documents.collection(widgetProductsPath(widget)).orderBy('sortedAt', 'desc').get();
    this.events.publish(`widgets:publishW${widget}Products`, snapshot.docs.map(withId));
  }

  async addWidgetProduct(entry: WidgetEntry, widget: number): Promise<void> {
    const list = await this.documents.collection(widgetProductsPath(widget)).get();
    if (!hasRoom(list.size)) return this.events.publish('widgets:maxProductsinWidgets');
    await this.documents.doc(`${widgetProductsPath(widget)}/${entry.id}`).set({ data: entry, sortedAt: new Date() });
    this.events.publish('widgets:addWidgetProductSuccess');
    this.events.publish(`widgets:getW${widget}Products`);
  }

  async deleteWidgetProduct(id: string, widget: number): Promise<void> {
    await this.documents.doc(`${widgetProductsPath(widget)}/${id}`).delete();
    this.events.publish('widgets:deleteWidgetProductSuccess', widget);
    this.events.publish(`widgets:getW${widget}Products`);
  }

  async updateWidgetPosition(id: string, sortedAt: Date, widget: number): Promise<void> {
    try {
      await this.documents.doc(`${widgetProductsPath(widget)}/${id}`).update({ sortedAt });
      this.events.publish('widgets:updateWidgetPositionSuccess');
    } catch (error) {
      console.error('widget position', error);
    }
  }
}

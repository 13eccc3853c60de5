import type { Listed } from './shapes';
import type * as records from '@velmora/records';
import type { RecordView } from '@velmora/records';
import type { PickerPage, WidgetEntry } from './shapes';

/** One of the four home widgets. */
export type WidgetNumber = 1 | 2 | 3 | 4;

/** Each widget's own list request and answer. */
type WidgetListTopics = { [K in `widgets:getW${WidgetNumber}Products`]: [] } & {
  [K in `widgets:publishW${WidgetNumber}Products`]: [list: Listed<records.ListedProduct>[]];
};

/** The topics `WidgetsService` answers and publishes, with their arguments. */
export interface WidgetsTopics extends WidgetListTopics {
  'widgets:addWidgetProduct': [entry: WidgetEntry, widget: WidgetNumber];
  'widgets:addWidgetProductSuccess': [];
  'widgets:deleteWidgetProduct': [id: string, widget: WidgetNumber];
  'widgets:deleteWidgetProductSuccess': [value: number];
  'widgets:getAllProductsForWidget': [widget: number];
  'widgets:getDetails': [];
  'widgets:loadMoreProductsForWidgets': [widget: number];
  'widgets:loadPreviousProductsForWidgets': [widget: number];
  'widgets:maxProductsinWidgets': [];
  'widgets:noProductsAvailable': [];
  'widgets:previousProductsForWidgetsLimitReached': [];
  'widgets:productsForWidgetsLimitReached': [];
  'widgets:publishDetails': [list: Listed<records.WidgetDetails>[]];
  'widgets:publishProductsForWidgets': PickerPage<WidgetEntry>;
  'widgets:saveDetails': [widget: number, details: WidgetDetails];
  'widgets:saveDetailsSuccess': [value: number];
  'widgets:updateWidgetPositionSuccess': [];
}

/** A widget's name and switch as staff save them. */
export type WidgetDetails = Required<RecordView<records.WidgetDetails, 'name' | 'status'>>;

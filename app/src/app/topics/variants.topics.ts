import type { Listed } from './shapes';
import type { ProductColor, VariantAttribute, VariantTemplate } from '@velmora/records';
/** The topics `VariantsService` answers and publishes, with their arguments. */
export interface VariantsTopics {
  'variants:deleteColor': [id: string, position: number];
  'variants:deleteColorSuccess': [value: number];
  'variants:getAllColors': [];
  'variants:getAllTemplates': [];
  'variants:getVariantsTypeData': [];
  'variants:publishAllColors': [list: Listed<ProductColor>[]];
  'variants:publishAllTemplates': [list: Listed<VariantTemplate>[]];
  'variants:publishVariantsTypeData': [list: VariantAttribute[]];
}

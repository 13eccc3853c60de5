import * as v from 'valibot';
import { figure, id, ImageRef, name, position, SIZES, sizedMap, text, time, url } from './fields.js';

const nullishFigure = v.nullish(figure);
const line = text(SIZES.line);

/** {name, code, image} of a colour; an uncoloured product stores {}. */
export const ProductColor = v.looseObject({
  name: v.optional(name),
  code: v.optional(text(32)),
  image: v.optional(url),
});
export type ProductColor = v.InferOutput<typeof ProductColor>;

/** One pack of a product (`Product.priceList`). */
export const PriceListEntry = v.looseObject({
  weight: line,
  price: figure,
  discountedPrice: nullishFigure,
  totalQuantity: v.nullish(figure),
  shippingWeight: nullishFigure,
  purchasePrice: nullishFigure,
  barcode: v.nullish(url),
});
export type PriceListEntry = v.InferOutput<typeof PriceListEntry>;

/** {optionId, color, coverPic} of one colour option (`Product.options`); the server writes null for one unset. */
export const ProductOptionRef = v.looseObject({
  optionId: id,
  color: v.nullish(ProductColor),
  coverPic: v.nullish(v.union([url, ImageRef])),
});
export type ProductOptionRef = v.InferOutput<typeof ProductOptionRef>;

const productEntries = {
  prodName: v.optional(line),
  nameToSearch: v.optional(line),
  prodDesc: v.nullish(text(SIZES.richText)),
  prodPrice: nullishFigure,
  discountedPrice: nullishFigure,
  discount: nullishFigure,
  status: v.optional(v.boolean()),
  createdAt: v.nullish(time),
  updatedAt: v.nullish(time),
  sortedAt: v.nullish(position),
  categories: v.optional(v.array(id)),
  brands: v.optional(v.array(id)),
  images: v.optional(v.array(ImageRef)),
  coverPic: v.nullish(ImageRef),
  isPriceList: v.optional(v.boolean()),
  priceList: v.nullish(v.array(PriceListEntry)),
  variantType: v.nullish(text(SIZES.name)),
  gst: nullishFigure,
  hsnCode: v.nullish(text(32)),
  productCode: v.nullish(text(SIZES.name)),
  productQty: nullishFigure,
  stopWhenNoQty: v.optional(v.boolean()),
  shippingWeight: nullishFigure,
  purchasePrice: nullishFigure,
  minQty: nullishFigure,
  maxQty: nullishFigure,
  searchKeywords: v.optional(v.array(line)),
  color: v.nullish(ProductColor),
  barcode: v.nullish(url),
  options: v.optional(v.array(ProductOptionRef)),
  dynamicLink: v.optional(url),
};

/** products/{productId}. */
export const Product = v.looseObject(productEntries);
export type Product = v.InferOutput<typeof Product>;

/** Largest copy of a product record kept inside another record. */
export const PRODUCT_COPY_MAX_CHARS = 300_000;

/** A product record as another record keeps a copy of it (a coupon's excluded products), of bounded size. */
export const ProductCopy = sizedMap(productEntries, PRODUCT_COPY_MAX_CHARS);
export type ProductCopy = v.InferOutput<typeof ProductCopy>;

/** products/{id}/options/{optionId}: a copy of a product that stands for a colour or pattern of it. */
export const ProductOption = Product;
export type ProductOption = Product;

/** One preset of the colour picker (variants/colors/options). */
export const ColorPreset = ProductColor;

/** Most values a variant template lists. */
export const MAX_TEMPLATE_VALUES = 100;

/** variants/templates/options/{id}: the values of one variant type that the product editor offers together. */
export const VariantTemplate = v.looseObject({
  type: name,
  values: v.pipe(v.array(line), v.maxLength(MAX_TEMPLATE_VALUES)),
});
export type VariantTemplate = v.InferOutput<typeof VariantTemplate>;

/** A variant type (weight, volume, size, pieces) and whether the product editor offers it. */
export const VariantAttribute = v.looseObject({ type: name, active: v.boolean() });
export type VariantAttribute = v.InferOutput<typeof VariantAttribute>;

/** variants/types: the variant types of the store. */
export const VariantTypes = v.looseObject({
  attributes: v.optional(v.pipe(v.array(VariantAttribute), v.maxLength(20))),
});
export type VariantTypes = v.InferOutput<typeof VariantTypes>;

const listed = {
  name: v.optional(name),
  status: v.optional(v.boolean()),
  sortedAt: v.nullish(position),
  image: v.nullish(ImageRef),
  banner: v.nullish(ImageRef),
};

/** categories/{categoryId}. */
export const Category = v.looseObject({
  ...listed,
  totalProducts: v.optional(figure),
  isSubcategories: v.optional(v.boolean()),
});
export type Category = v.InferOutput<typeof Category>;

/** categories/{id}/subcategories/{subcategoryId}. */
export const Subcategory = v.looseObject(listed);
export type Subcategory = v.InferOutput<typeof Subcategory>;

/** brands/{brandId}. */
export const Brand = v.looseObject(listed);
export type Brand = v.InferOutput<typeof Brand>;

/** offers/{offerId}. */
export const Offer = v.looseObject({
  name: v.optional(name),
  description: v.nullish(text(SIZES.richText)),
  images: v.optional(v.array(ImageRef)),
  sortedAt: v.nullish(position),
});
export type Offer = v.InferOutput<typeof Offer>;

/** widgets/{widgetId}. */
export const WidgetDetails = v.looseObject({ name: v.optional(name), status: v.optional(v.boolean()) });
export type WidgetDetails = v.InferOutput<typeof WidgetDetails>;

/** A product kept in a list (widgets' products, best sellers): its record under `data`. */
export const ListedProduct = v.looseObject({
  data: v.looseObject({ id: v.optional(id), ...productEntries }),
  sortedAt: v.nullish(position),
});
export type ListedProduct = v.InferOutput<typeof ListedProduct>;

/** features/bestsellers, features/banners, features/services. */
export const FeatureSwitch = v.looseObject({ isActive: v.optional(v.boolean()) });
export type FeatureSwitch = v.InferOutput<typeof FeatureSwitch>;

/** features/banners/images/{imageId}: one banner slot. */
export const BannerImage = v.looseObject({
  org: v.nullish(url),
  mob: v.nullish(url),
  size: v.optional(figure),
  uploadedAt: v.nullish(time),
});
export type BannerImage = v.InferOutput<typeof BannerImage>;

const mediaOwners = {
  /** The customer whose chat the picture is in. */
  userId: v.optional(id),
  /** The record the picture is for: a product (and its option) or a category. */
  productId: v.optional(id),
  optionId: v.optional(id),
  categoryId: v.optional(id),
};

/** media/images/{kind}/{mediaId}: one record per uploaded picture. */
export const MediaUpload = v.looseObject({
  url: v.optional(url),
  size: v.optional(figure),
  uploadedAt: v.nullish(time),
  ...mediaOwners,
});
export type MediaUpload = v.InferOutput<typeof MediaUpload>;

/** The owner fields of an upload record: whose picture it is. */
export type MediaOwner = Pick<MediaUpload, keyof typeof mediaOwners>;

/** Turns the demo data into the documents of the store, with their pictures. */
import { Timestamp, type WriteMap } from '@velmora/docdb';
import { BRANDS, CATEGORIES, PRODUCTS, type ColourSeed, type ProductSeed } from './catalogue.js';
import { BANNERS, BEST_SELLERS, COUPONS, OFFERS, SERVICES, WIDGETS } from './merchandising.js';
import type { PictureBook, PictureSpec, StoredPicture } from './pictures.js';
import * as settings from './settings.js';
import { COPIES_BY_KIND } from '../jobs/images/plan.js';

export interface SeedDoc {
  path: string;
  data: WriteMap;
}

/**
 * One `now` serves the whole build, so list times and the picture paths that contain its
 * milliseconds agree across all documents.
 */
export interface BuildContext {
  now: Date;
  testMode: boolean;
  pictures: PictureBook;
}

const HOUR = 3_600_000;

/** A time `hours` before the seeding: list positions are spread an hour apart, first newest. */
export function hoursBefore(now: Date, hours: number): Timestamp {
  return Timestamp.fromMillis(now.getTime() - hours * HOUR);
}

const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * A price of 0 gives 0 instead of a division by zero. A price of 999 sold at 749 gives 25.03.
 */
const percentOff = (price: number, selling: number) => (price === 0 ? 0 : round2(((price - selling) / price) * 100));
/**
 * Runs of other characters collapse into one dash first, so trimming a single dash at each end is
 * enough: "Rose & Gold" becomes "rose-gold". The result ends up in document paths, so two colours
 * of one product must not give the same slug.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
/**
 * The ampersand is escaped first; done second, it would escape the ampersand of the "less than"
 * escape again.
 */
const paragraph = (text: string) => `<p>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>`;

/** Cover and list entry of a product picture: the stored files plus the id that names the file. */
function imageEntry(picture: StoredPicture, imageId: string): WriteMap {
  return { url: picture.url, mob: picture.mob, thumb: picture.thumb, imageId };
}

function pictureRef(stored: StoredPicture): WriteMap {
  return { url: stored.url, mob: stored.mob, thumb: stored.thumb };
}

/** The price fields the product editor derives at a save. */
export function priceFields(p: ProductSeed): WriteMap {
  // Sixty percent of the selling price, rounded to a whole number: 749 gives 449.
  const purchase = (selling: number) => Math.round(selling * 0.6);
  if (!p.packs) {
    // Without a discounted price the product sells at its full price, which makes `discount` 0.
    const selling = p.discounted ?? p.price;
    // A null stock is stored as an empty string, while a stock of 0 is stored as "0", so the two
    // stay distinct.
    return {
      isPriceList: false,
      prodPrice: p.price,
      discountedPrice: selling,
      discount: percentOff(p.price, selling),
      priceList: [],
      variantType: '',
      productQty: p.stock === null ? '' : String(p.stock),
      shippingWeight: p.grams,
      purchasePrice: purchase(selling),
    };
  }
  const entries = p.packs.entries.map(([weight, price, discounted, stock]) => {
    const selling = discounted ?? price;
    return {
      weight,
      price,
      discountedPrice: selling,
      totalQuantity: String(stock),
      shippingWeight: p.grams,
      purchasePrice: purchase(selling),
      barcode: '',
    };
  });
  // The lowest selling price and the highest discount are taken separately and may come from
  // different packs: 200 sold at 180 and 500 sold at 400 give 180 and 20. At least one pack is
  // needed, since the minimum and maximum of nothing are infinite.
  return {
    isPriceList: true,
    prodPrice: null,
    discountedPrice: Math.min(...entries.map((e) => e.discountedPrice)),
    discount: Math.max(...entries.map((e) => percentOff(e.price, e.discountedPrice))),
    priceList: entries,
    variantType: p.packs.variantType,
    productQty: '',
    shippingWeight: null,
    purchasePrice: null,
  };
}

/**
 * Builds the record of a product and also of each further colour option. Options get the index of
 * their product, so they share its code, times and prices and differ only in colour and cover.
 */
function productRecord(
  p: ProductSeed,
  index: number,
  now: Date,
  colour: ColourSeed | undefined,
  cover: WriteMap,
): WriteMap {
  // The position in the catalogue sets both the times and the code: index 0 is the newest with
  // VEL-0001, index 11 is eleven hours older with VEL-0012.
  const at = hoursBefore(now, index);
  return {
    prodName: p.name,
    nameToSearch: p.name.toLowerCase(),
    prodDesc: paragraph(p.description),
    status: true,
    ...priceFields(p),
    minQty: p.minQty ?? null,
    maxQty: p.maxQty ?? null,
    stopWhenNoQty: true,
    productCode: `VEL-${String(index + 1).padStart(4, '0')}`,
    hsnCode: p.hsn,
    gst: p.gst,
    color: colour ? { name: colour.name, code: colour.code, image: '' } : {},
    searchKeywords: p.keywords ?? [],
    barcode: '',
    categories: p.subcategory ? [p.category, p.subcategory] : [p.category],
    brands: [p.brand],
    images: [cover],
    coverPic: cover,
    createdAt: at,
    updatedAt: at,
    sortedAt: at,
  };
}

const productSpec = (path: string, p: ProductSeed, colour: ColourSeed | undefined): PictureSpec => ({
  path,
  title: p.name,
  shape: 'square',
  ...(colour ? { tint: colour.code } : {}),
});

/** Products, each followed by its colour options; the records by id for the lists that copy them. */
async function productDocs(ctx: BuildContext): Promise<{ docs: SeedDoc[]; records: Map<string, WriteMap> }> {
  const docs: SeedDoc[] = [];
  const records = new Map<string, WriteMap>();
  for (const [index, p] of PRODUCTS.entries()) {
    // The first colour belongs to the product itself and the rest become options. A product
    // without colours has no `own`, so its picture gets no tint and its `color` is an empty
    // object.
    const [own, ...others] = p.colours ?? [];
    const imageId = `${p.id}-1`;
    const cover = imageEntry(
      await ctx.pictures.picture(productSpec(`products/${p.id}/images/${imageId}.png`, p, own)),
      imageId,
    );
    const record = productRecord(p, index, ctx.now, own, cover);
    const options: WriteMap[] = [];
    for (const colour of others) {
      const optionId = `${p.id}-${slug(colour.name)}`;
      const path = `productOptions/${p.id}/options/${optionId}/images/${optionId}-1.png`;
      const optionCover = imageEntry(await ctx.pictures.picture(productSpec(path, p, colour)), `${optionId}-1`);
      docs.push({
        path: `products/${p.id}/options/${optionId}`,
        data: productRecord(p, index, ctx.now, colour, optionCover),
      });
      // The product keeps a short entry for each option, enough to name it and show its cover; the
      // full record is in the option's own document.
      options.push({ optionId, color: { name: colour.name, code: colour.code, image: '' }, coverPic: optionCover });
    }
    // Set only when there are further colours. The map holds this same object, so the copies made
    // for best sellers, widgets and coupons carry the options too.
    if (options.length > 0) record['options'] = options;
    docs.push({ path: `products/${p.id}`, data: record });
    records.set(p.id, record);
  }
  return { docs, records };
}

async function categoryDocs(ctx: BuildContext): Promise<SeedDoc[]> {
  const docs: SeedDoc[] = [];
  const ms = ctx.now.getTime();
  for (const [index, c] of CATEGORIES.entries()) {
    const image = await ctx.pictures.picture({
      path: `categories/${c.id}/image/${c.id}.png`,
      title: c.name,
      shape: 'square',
    });
    const banner = await ctx.pictures.picture({
      path: `categoriesBanner/${c.id}/image/${ms}.png`,
      title: c.name,
      subtitle: settings.STORE_NAME,
      shape: 'banner',
    });
    // `totalProducts` is counted from the catalogue by main category, so products in a subcategory
    // count here as well.
    docs.push({
      path: `categories/${c.id}`,
      data: {
        name: c.name,
        totalProducts: PRODUCTS.filter((p) => p.category === c.id).length,
        sortedAt: hoursBefore(ctx.now, index),
        image: { ...pictureRef(image), size: image.size },
        status: true,
        isSubcategories: c.subcategories.length > 0,
        banner: pictureRef(banner),
      },
    });
    // The index starts again at 0 in each category, so these times order subcategories only among
    // their siblings.
    for (const [subIndex, s] of c.subcategories.entries()) {
      const subImage = await ctx.pictures.picture({
        path: `subcategories/${c.id}/image/${s.id}/${ms}.png`,
        title: s.name,
        shape: 'square',
      });
      const subBanner = await ctx.pictures.picture({
        path: `subCategoriesBanner/${c.id}/banner/${s.id}/${ms}.png`,
        title: s.name,
        subtitle: c.name,
        shape: 'banner',
      });
      docs.push({
        path: `categories/${c.id}/subcategories/${s.id}`,
        data: {
          name: s.name,
          status: true,
          sortedAt: hoursBefore(ctx.now, subIndex),
          image: pictureRef(subImage),
          banner: pictureRef(subBanner),
        },
      });
    }
  }
  return docs;
}

async function brandDocs(ctx: BuildContext): Promise<SeedDoc[]> {
  const docs: SeedDoc[] = [];
  const ms = ctx.now.getTime();
  for (const [index, b] of BRANDS.entries()) {
    const image = await ctx.pictures.picture({
      path: `brands/${b.id}/image/${ms}.png`,
      title: b.name,
      shape: 'square',
    });
    const banner = await ctx.pictures.picture({
      path: `brandsBanner/${b.id}/image/${ms}.png`,
      title: b.name,
      subtitle: 'at Velmora Exclusive',
      shape: 'banner',
    });
    docs.push({
      path: `brands/${b.id}`,
      data: {
        name: b.name,
        status: true,
        image: pictureRef(image),
        banner: pictureRef(banner),
        sortedAt: hoursBefore(ctx.now, index),
      },
    });
  }
  return docs;
}

/**
 * Best sellers, widgets and coupons all look up their products here. A mistyped id stops the whole
 * build with its name, before any document list is returned.
 */
function recordOf(records: ReadonlyMap<string, WriteMap>, id: string): WriteMap {
  const record = records.get(id);
  if (!record) throw new Error(`The demo data names a product that does not exist: ${id}`);
  return record;
}

async function merchandisingDocs(ctx: BuildContext, records: ReadonlyMap<string, WriteMap>): Promise<SeedDoc[]> {
  const docs: SeedDoc[] = [
    { path: 'features/banners', data: { isActive: true } },
    { path: 'features/bestsellers', data: { isActive: true } },
    { path: 'features/services', data: { isActive: true } },
  ];
  // Slots count from 1, so the first banner is image1 in both the picture path and the document
  // path.
  for (const [index, b] of BANNERS.entries()) {
    const slot = `image${index + 1}`;
    const stored = await ctx.pictures.picture({
      path: `banners/images/${slot}/${slot}.png`,
      title: b.title,
      subtitle: b.subtitle,
      shape: 'banner',
      copies: COPIES_BY_KIND.bannerSlot,
    });
    // All slots get the same time; their order is in the slot name. The title and subtitle go only
    // to the picture, not into this document.
    docs.push({
      path: `features/banners/images/${slot}`,
      data: { uploadedAt: hoursBefore(ctx.now, 0), size: stored.size, mob: stored.mob, org: stored.org },
    });
  }
  for (const [index, id] of BEST_SELLERS.entries()) {
    // The whole product record is embedded as a copy under `data`, while `sortedAt` beside it
    // gives the place in this list rather than in the catalogue.
    docs.push({
      path: `features/bestsellers/products/${id}`,
      data: { data: recordOf(records, id), sortedAt: hoursBefore(ctx.now, index) },
    });
  }
  for (const [index, w] of WIDGETS.entries()) {
    const widget = `widgets/widget${index + 1}`;
    docs.push({ path: widget, data: { name: w.name, status: w.status } });
    // The position starts again at 0 in each widget, so one product can stand at different places
    // in several widgets.
    for (const [position, id] of w.products.entries()) {
      const data = { id, ...recordOf(records, id), isAdded: false };
      docs.push({ path: `${widget}/products/${id}`, data: { data, sortedAt: hoursBefore(ctx.now, position) } });
    }
  }
  for (const [index, o] of OFFERS.entries()) {
    const stored = await ctx.pictures.picture({
      path: `offers/${o.id}/images/${ctx.now.getTime()}.png`,
      title: o.name,
      shape: 'banner',
    });
    docs.push({
      path: `offers/${o.id}`,
      data: {
        name: o.name,
        description: o.description,
        images: [{ url: stored.url, mob: stored.mob }],
        sortedAt: hoursBefore(ctx.now, index),
      },
    });
  }
  for (const [index, c] of COUPONS.entries()) {
    // These two fields are taken out because they are stored in another form; the remaining ones
    // go into the document unchanged.
    const { validDays, notApplicableProducts, ...fields } = c;
    // The code's name in lower case is the document id, as in "welcome10". The expiry is an ISO
    // string, not a Timestamp like `createdAt`: 90 days add 7,776,000,000 milliseconds to `now`.
    docs.push({
      path: `features/coupons/codes/${slug(c.name)}`,
      data: {
        ...fields,
        validUpto: new Date(ctx.now.getTime() + validDays * 24 * HOUR).toISOString(),
        usage: 0,
        notApplicableProducts: notApplicableProducts.map((id) => ({ id, data: recordOf(records, id) })),
        createdAt: hoursBefore(ctx.now, index),
      },
    });
  }
  for (const [index, s] of SERVICES.entries()) {
    const banner = await ctx.pictures.picture({
      path: `services/${s.id}/banner/${ctx.now.getTime()}.png`,
      title: s.name,
      shape: 'banner',
    });
    // The id is used in the path only and is kept out of the stored fields.
    const { id, ...fields } = s;
    docs.push({
      path: `services/${id}`,
      data: { ...fields, createdAt: hoursBefore(ctx.now, index), banner: pictureRef(banner) },
    });
  }
  return docs;
}

function settingsDocs(ctx: BuildContext): SeedDoc[] {
  const { CASHBACK } = settings;
  return [
    { path: 'settings/store', data: settings.STORE_SETTINGS },
    { path: 'features/delivery', data: settings.DELIVERY_SETTINGS },
    { path: 'payment/info', data: settings.PAYMENT_INFO },
    { path: 'payment/razorpay', data: settings.razorpaySettings(ctx.testMode) },
    { path: 'payment/paytm', data: settings.PAYTM_SETTINGS },
    { path: 'settings/wallet', data: settings.WALLET_SETTINGS },
    {
      path: `settings/wallet/cashbacks/${CASHBACK.id}`,
      data: {
        createdAt: hoursBefore(ctx.now, 0),
        orderAmount: CASHBACK.orderAmount,
        cashback: CASHBACK.cashback,
        perUser: CASHBACK.perUser,
      },
    },
    { path: 'settings/policies', data: settings.POLICIES },
  ];
}

/** Every document of the demo store but the accounts; the product records by id. */
export async function storeDocuments(
  ctx: BuildContext,
): Promise<{ docs: SeedDoc[]; products: ReadonlyMap<string, WriteMap> }> {
  // Products must be built before the merchandising documents, which copy their finished records,
  // covers and options included.
  const products = await productDocs(ctx);
  const docs = [
    ...settingsDocs(ctx),
    ...(await categoryDocs(ctx)),
    ...(await brandDocs(ctx)),
    ...products.docs,
    ...(await merchandisingDocs(ctx, products.records)),
  ];
  return { docs, products: products.records };
}

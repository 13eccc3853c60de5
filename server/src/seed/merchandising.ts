/** The demo store's shop-home content as data: banners, best sellers, widgets, offers, coupons, services. */
import type { CouponCode, FilledRecord, Offer, ServiceOffering, WidgetDetails } from '@velmora/records';

/**
 * Both texts are handed to the picture builder and are not stored as fields, so changing one means
 * making the picture again.
 */
export interface BannerSeed {
  title: string;
  subtitle: string;
}

/** A widget and the ids of its products. */
export type WidgetSeed = FilledRecord<WidgetDetails, 'name' | 'status'> & { products: string[] };

/**
 * The id becomes a segment of the document path and of the picture path, so it must be unique
 * among the offers and hold no slash.
 */
export type OfferSeed = FilledRecord<Offer, 'name' | 'description'> & { id: string };

/** A coupon code's texts, and its figures as numbers (`maxDiscount` 0 for "flat"). */
export type CouponSeed = FilledRecord<CouponCode, 'name' | 'type'> & {
  /**
   * The field names still come from the coupon record type, but each value is a plain number here.
   */
  [F in keyof FilledRecord<CouponCode, 'amount' | 'maxDiscount' | 'minOrderAmount' | 'qty' | 'perUser'>]: number;
} & {
  /** Days from the seeding day until the code expires. */
  validDays: number;
  /** The ids of the products the code leaves out. */
  notApplicableProducts: string[];
};

/**
 * As with offers, the id names the document and the picture folder; the other fields are stored as
 * they stand.
 */
export type ServiceSeed = FilledRecord<ServiceOffering, 'name' | 'description' | 'imageMandatory'> & { id: string };

/** Slots image1, image2, … of the home slider. */
export const BANNERS: BannerSeed[] = [
  { title: 'The Festive Edit', subtitle: 'Handwoven sarees and kurtas, up to 25% off' },
  { title: 'Made by Hand', subtitle: 'Block prints, brass and terracotta from artisan clusters' },
  { title: 'Home, Softly', subtitle: 'Cushions, dohars and bed linen for every room' },
  { title: 'Estate Teas', subtitle: 'Darjeeling, Nilgiri and Assam, packed fresh' },
];

/** Product ids in the order shown, newest first. */
export const BEST_SELLERS: string[] = [
  'indigo-block-print-kurta',
  'kanjivaram-silk-saree',
  'linen-mandarin-shirt',
  'kolhapuri-chappal',
  'block-print-cushion-cover',
  'darjeeling-first-flush',
  'copper-water-bottle',
  'oxidised-jhumkas',
];

/** widgets/widget1 … widgets/widget4. */
export const WIDGETS: WidgetSeed[] = [
  {
    name: 'New Arrivals',
    status: true,
    products: [
      'ajrakh-straight-kurta',
      'linen-jamdani-saree',
      'canvas-sneakers',
      'leather-sling-bag',
      'reed-diffuser',
      'yoga-mat-jute',
    ],
  },
  {
    name: 'Gifts Under ₹999',
    status: true,
    products: [
      'jute-tote-bag',
      'oxidised-jhumkas',
      'terracotta-necklace',
      'soy-wax-candle',
      'handpainted-mugs',
      'neem-tulsi-soap',
      'kashmiri-kahwa',
    ],
  },
  {
    name: 'Artisan Home',
    status: true,
    products: [
      'madhubani-wall-art',
      'dhokra-figurine',
      'brass-diya-set',
      'kantha-cushion-set',
      'terracotta-dinner-set',
      'macrame-wall-hanging',
    ],
  },
  {
    name: 'Wellness Rituals',
    status: false,
    products: ['kumkumadi-face-oil', 'bhringraj-hair-oil', 'copper-tongue-cleaner', 'rose-water-mist'],
  },
];

/**
 * These descriptions are stored as written, without the escaping that product descriptions get, so
 * they must already be valid HTML. Two of them repeat figures from the coupons below: 10% for
 * WELCOME10, and ₹150 off above ₹1,499 for FLAT150. Change both places together. The first offer
 * gets the newest time.
 */
export const OFFERS: OfferSeed[] = [
  {
    id: 'festive-weaves',
    name: 'Festive Weaves Week',
    description: '<p>Up to <strong>25% off</strong> on handloom sarees and kurtas from Tarang Weaves and Saanjh.</p>',
  },
  {
    id: 'home-refresh',
    name: 'Home Refresh',
    description: '<p>Use code <strong>WELCOME10</strong> for 10% off your first order of home décor and bed linen.</p>',
  },
  {
    id: 'tea-time',
    name: 'Tea Time',
    description:
      '<p>Flat ₹150 off on orders above ₹1,499 with code <strong>FLAT150</strong>. Free delivery in Bengaluru above ₹999.</p>',
  },
];

/**
 * Names must stay different after lower-casing and replacing punctuation, because that form is the
 * document id. Each id under `notApplicableProducts` must exist in the catalogue, or the build
 * throws; an empty list leaves no product out. `validDays` counts from the moment of seeding, so
 * seeding again later also moves the expiry. For WELCOME10, 10% of 3,000 is exactly the 300 given
 * as `maxDiscount`.
 */
export const COUPONS: CouponSeed[] = [
  {
    name: 'WELCOME10',
    type: 'percentage',
    amount: 10,
    maxDiscount: 300,
    minOrderAmount: 499,
    qty: 500,
    perUser: 1,
    validDays: 180,
    notApplicableProducts: ['kanjivaram-silk-saree'],
  },
  {
    name: 'FLAT150',
    type: 'flat',
    amount: 150,
    maxDiscount: 0,
    minOrderAmount: 1499,
    qty: 200,
    perUser: 2,
    validDays: 90,
    notApplicableProducts: [],
  },
];

/**
 * The order here sets `createdAt`, an hour apart with the first one newest. The name is plain text
 * and keeps its bare ampersand, while the description is HTML and is stored without escaping.
 */
export const SERVICES: ServiceSeed[] = [
  {
    id: 'saree-fall-pico',
    name: 'Saree Fall & Pico',
    description:
      '<p>Send us a picture of your saree; we attach the fall and finish the pico edge within 3 working days.</p>',
    imageMandatory: true,
  },
  {
    id: 'blouse-stitching',
    name: 'Blouse Stitching',
    description:
      '<p>Tell us your measurements and the style you like. A tailor calls you to confirm before stitching.</p>',
    imageMandatory: false,
  },
  {
    id: 'gift-wrapping',
    name: 'Gift Wrapping',
    description: '<p>Hand-wrapped in block-printed paper with a note in your words.</p>',
    imageMandatory: false,
  },
];

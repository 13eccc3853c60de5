/** The demo store's catalogue as data: categories, brands and products. */

export interface SubcategorySeed {
  /**
   * No id occurs twice, even under different categories: men's kurtas use `mens-kurtas`, beside
   * `kurtas-kurtis` for women. An id alone is therefore enough to find a subcategory, and new ones
   * should stay unique in the same way.
   */
  id: string;
  name: string;
}

/**
 * Categories form a tree of two levels. A subcategory has no field for its parent; its place in
 * this list is the only record of it, so moving one to another category also means changing
 * `category` on each product that names it.
 */
export interface CategorySeed {
  /**
   * Products point here through `category`, a plain string, so a misspelt or removed id still
   * compiles and leaves products pointing at nothing. Search PRODUCTS before changing one.
   */
  id: string;
  name: string;
  /**
   * Required, and an empty array where a category has no children, as with `footwear`, so code
   * that walks the tree can loop over it without testing for undefined.
   */
  subcategories: SubcategorySeed[];
}

export interface BrandSeed {
  /**
   * Lower-case letters and hyphens, with signs spelt out or dropped: "Mitti & Co." has the id
   * `mitti-and-co`. Nothing computes the id from the name, so the name can be reworded without
   * touching the products that refer to the brand.
   */
  id: string;
  name: string;
}

/**
 * The colour constants below carry no annotation of their own; they are checked against this shape
 * where a product lists them in `colours`. A constant without a `code` would therefore be reported
 * at the product, not at its declaration.
 */
export interface ColourSeed {
  name: string;
  code: string;
}

/** One pack: [weight, price, discounted price or null, stock]. */
export type PackSeed = [weight: string, price: number, discounted: number | null, stock: number];

/**
 * A product takes one of two forms. Without `packs`, its own `price`, `discounted` and `stock`
 * describe it: the Ajrakh kurta costs 1799 and has 16 units. With `packs`, each entry brings its
 * own price, discount and stock, and every such product in the table sets `stock` to null. The
 * type doesn't enforce this pairing, so a product with both `packs` and a number in `stock` would
 * compile.
 */
export interface ProductSeed {
  /**
   * Unique in the table and made of lower-case letters and hyphens. With no slash in it, the id
   * can stand as one segment of a document path such as `products/{id}`, the form in which
   * `pastOrder` hands products to the pricing.
   */
  id: string;
  name: string;
  /**
   * The id of a CATEGORIES entry, not its name. It is given even when `subcategory` is set, so the
   * top-level category is known without searching the tree.
   */
  category: string;
  /**
   * When given, it must be a child of this product's own `category`; the type doesn't check the
   * pair. It is left out in categories without children, but may be missing elsewhere too:
   * `silk-scarf` sits directly in `bags-accessories`, which has `handbags` and `jewellery`.
   */
  subcategory?: string;
  brand: string;
  /** Single price (MRP); ignored when `packs` is given. */
  price: number;
  /**
   * The reduced price itself, not the amount taken off: 1499 with a `discounted` of 1199 is a
   * reduction of 300. Leave it out when there is no reduction; a pack, being a tuple with fixed
   * places, writes null instead. In the table it is lower than `price` wherever it is given. For a
   * product with packs it need not match the first one: the dohar has 2299 and 1899, the figures
   * of its second pack, Double.
   */
  discounted?: number;
  /** Units in stock of a single-price product, null when not counted; packs carry their own. */
  stock: number | null;
  /**
   * A percentage as a whole number, so 12 stands for 12 percent and not for a factor of 0.12. It
   * is set for each product because the `hsn` code doesn't settle it: under `6204` the mirror work
   * kurti has 5 and the other kurtas have 12.
   */
  gst: number;
  /**
   * Text rather than a number because of leading zeros: the teas have `0902`, which as a number
   * would become 902. Products of one kind share a code, so it doesn't identify a product.
   */
  hsn: string;
  /** Shipping weight in grams. */
  grams: number;
  description: string;
  keywords?: string[];
  /**
   * Only the neem soap sets this, to 2. When absent, the product itself asks for no minimum.
   */
  minQty?: number;
  /**
   * An upper limit that is separate from stock. Where it is set it is below the stock, so it is
   * reached first: the Kanjivaram saree allows 2 with 5 in stock, and the saffron 5 with 15. A new
   * limit must not fall below `minQty`, or no quantity fits both.
   */
  maxQty?: number;
  /** The product's own colour first, then one option per further colour. */
  colours?: ColourSeed[];
  /**
   * `variantType` says what the first column of every entry measures, so one product can't mix
   * weights and sizes. The table uses `size`, `weight`, `volume` and `pieces`, the same four types
   * that the reference data writes to `variants/types`. Entries have no colour column: the indigo
   * kurta lists three colours and four sizes but only four stock figures.
   */
  packs?: { variantType: string; entries: PackSeed[] };
}

/**
 * Every category and subcategory here has at least one product in the table, so none is empty. An
 * entry must stay as long as a product names its id. The ids keep to plain letters where the names
 * don't: "Home Décor" is `home-decor`.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    id: 'womens-ethnic',
    name: "Women's Ethnic Wear",
    subcategories: [
      { id: 'kurtas-kurtis', name: 'Kurtas & Kurtis' },
      { id: 'sarees', name: 'Sarees' },
      { id: 'dupattas', name: 'Dupattas & Stoles' },
    ],
  },
  {
    id: 'mens-wear',
    name: "Men's Wear",
    subcategories: [
      { id: 'mens-shirts', name: 'Shirts' },
      { id: 'mens-kurtas', name: 'Kurtas' },
      { id: 'mens-tees', name: 'T-Shirts' },
    ],
  },
  { id: 'footwear', name: 'Footwear', subcategories: [] },
  {
    id: 'bags-accessories',
    name: 'Bags & Accessories',
    subcategories: [
      { id: 'handbags', name: 'Handbags & Totes' },
      { id: 'jewellery', name: 'Jewellery' },
    ],
  },
  {
    id: 'home-decor',
    name: 'Home Décor',
    subcategories: [
      { id: 'cushion-covers', name: 'Cushion Covers' },
      { id: 'candles', name: 'Candles & Fragrance' },
      { id: 'wall-art', name: 'Wall Art' },
    ],
  },
  { id: 'kitchen-dining', name: 'Kitchen & Dining', subcategories: [] },
  { id: 'bed-bath', name: 'Bed & Bath', subcategories: [] },
  { id: 'teas-gourmet', name: 'Teas & Gourmet', subcategories: [] },
  { id: 'wellness', name: 'Wellness & Self-care', subcategories: [] },
];

/**
 * Brands and categories are independent: `mitti-and-co` has products in footwear, bags, home
 * decor, kitchen and wellness, so a brand can't be used to infer a category.
 */
export const BRANDS: BrandSeed[] = [
  { id: 'tarang-weaves', name: 'Tarang Weaves' },
  { id: 'kosha-home', name: 'Kosha Home' },
  { id: 'mitti-and-co', name: 'Mitti & Co.' },
  { id: 'saanjh', name: 'Saanjh' },
  { id: 'urban-nomad', name: 'Urban Nomad' },
  { id: 'neelgiri-estates', name: 'Neelgiri Estates' },
  { id: 'aranya-naturals', name: 'Aranya Naturals' },
];

/**
 * These constants are shared objects, not copies: INDIGO is the same object in the block print
 * kurta, the handloom saree and the Jaipuri bedsheet. Code that works on the products must copy a
 * colour before changing it, or the change shows up in every product that lists it.
 */
const INDIGO = { name: 'Indigo', code: '#3f4a8a' };
/**
 * Not the `Maroon` of the colour presets in the reference data, which has the code `#800000`.
 * Colours with the same name can differ in code, so a match by name doesn't settle the shade.
 */
const MAROON = { name: 'Maroon', code: '#7b1e3a' };
/**
 * The place in a product's list matters. The short kurti lists just MUSTARD and so has no further
 * colour, while for the Bandhani dupatta, with MAROON first, MUSTARD is the one option.
 */
const MUSTARD = { name: 'Mustard', code: '#d4a017' };
const SAGE = { name: 'Sage Green', code: '#8a9a5b' };
const IVORY = { name: 'Ivory', code: '#f4eedc' };
const TEAL = { name: 'Teal', code: '#1f7a7a' };
/**
 * A soft black, lighter than the `#000000` of the preset with the same name.
 */
const BLACK = { name: 'Black', code: '#222222' };
/**
 * Slightly off white: each channel is 250 of 255, where the preset `White` has `#ffffff`.
 */
const WHITE = { name: 'White', code: '#fafafa' };
const TAN = { name: 'Tan', code: '#b5793f' };
const RUST = { name: 'Rust', code: '#b7472a' };
/**
 * Named "Navy", while the preset is "Navy Blue" with the id `navy`, so looking up this name among
 * the preset names finds nothing.
 */
const NAVY = { name: 'Navy', code: '#1d2b53' };
/**
 * Has no counterpart among the presets, and neither have Indigo, Mustard or Teal. Products carry
 * the name and code themselves, so they don't depend on the preset list, which staff may prune.
 */
const OLIVE = { name: 'Olive', code: '#6b6b2a' };

/**
 * The order matters, because `sized` pairs each size with the stock figure at the same index. With
 * XS put in front, `[8, 14, 12, 8]` would give XS 8, S 14, M 12, L 8 and XL nothing. Adding XXL at
 * the end would give each product built with `sized` a fifth pack with stock 0 until its list
 * grows. Footwear writes out its own packs, such as `UK 6`.
 */
const SIZES = ['S', 'M', 'L', 'XL'];
/**
 * Builds one pack for each size, all at the same price. `sized(1499, 1199, [8, 14, 12, 8])` gives
 * `['S', 1499, 1199, 8]`, then M with 14, L with 12 and XL with 8, 42 units in all. A list that is
 * too short leaves the remaining sizes at 0 rather than undefined: `[3, 6]` gives L and XL no
 * stock. Figures beyond the fourth are ignored without an error. Products whose packs differ in
 * price, such as the candle at 799 for 150 g and 1299 for 300 g, list their entries by hand.
 */
const sized = (price: number, discounted: number | null, stock: number[]): PackSeed[] =>
  SIZES.map((size, i) => [size, price, discounted, stock[i] ?? 0]);

// One product a line, as a table.
// prettier-ignore
export const PRODUCTS: ProductSeed[] = [
  // Women's ethnic wear
  { id: 'indigo-block-print-kurta', name: 'Indigo Block Print Cotton Kurta', category: 'womens-ethnic', subcategory: 'kurtas-kurtis', brand: 'tarang-weaves', price: 1499, discounted: 1199, stock: null, gst: 12, hsn: '6204', grams: 350, description: 'Hand block printed in Bagru on soft cotton, with a straight cut, three-quarter sleeves and side slits.', keywords: ['kurta', 'block print', 'cotton'], colours: [INDIGO, MAROON, SAGE], packs: { variantType: 'size', entries: sized(1499, 1199, [8, 14, 12, 8]) } },
  { id: 'chikankari-anarkali-kurta', name: 'Chikankari Anarkali Kurta', category: 'womens-ethnic', subcategory: 'kurtas-kurtis', brand: 'saanjh', price: 2899, discounted: 2499, stock: null, gst: 12, hsn: '6204', grams: 420, description: 'Flared georgette anarkali with Lucknowi chikankari on the yoke and sleeves; comes with a cotton slip.', colours: [IVORY, TEAL], packs: { variantType: 'size', entries: sized(2899, 2499, [3, 6, 6, 3]) } },
  { id: 'mustard-mirror-work-kurti', name: 'Mustard Mirror Work Short Kurti', category: 'womens-ethnic', subcategory: 'kurtas-kurtis', brand: 'saanjh', price: 999, discounted: 849, stock: 30, gst: 5, hsn: '6204', grams: 250, description: 'A hip-length rayon kurti with mirror work on the neckline, easy over jeans or palazzos.', colours: [MUSTARD] },
  { id: 'ajrakh-straight-kurta', name: 'Ajrakh Straight Kurta', category: 'womens-ethnic', subcategory: 'kurtas-kurtis', brand: 'tarang-weaves', price: 1799, stock: 16, gst: 12, hsn: '6204', grams: 360, description: 'Natural-dyed Ajrakh from Kutch in deep madder and indigo, with a mandarin collar and pockets.', colours: [RUST] },
  { id: 'kanjivaram-silk-saree', name: 'Kanjivaram Silk Saree with Zari Border', category: 'womens-ethnic', subcategory: 'sarees', brand: 'tarang-weaves', price: 12999, discounted: 11499, stock: 5, gst: 5, hsn: '5007', grams: 800, description: 'Pure mulberry silk woven in Kanchipuram, with a contrast pallu and a gold zari border. Unstitched blouse piece included.', maxQty: 2, colours: [MAROON, TEAL] },
  { id: 'handloom-cotton-saree', name: 'Handloom Cotton Saree', category: 'womens-ethnic', subcategory: 'sarees', brand: 'tarang-weaves', price: 2499, discounted: 1999, stock: 22, gst: 5, hsn: '5208', grams: 550, description: 'Breathable Bengal handloom cotton with a woven temple border, for everyday elegance.', colours: [IVORY, INDIGO] },
  { id: 'linen-jamdani-saree', name: 'Linen Jamdani Saree', category: 'womens-ethnic', subcategory: 'sarees', brand: 'saanjh', price: 4599, stock: 9, gst: 5, hsn: '5309', grams: 600, description: 'Fine linen with jamdani motifs woven in by hand; light drape, crisp finish.' },
  { id: 'bandhani-dupatta', name: 'Bandhani Silk Dupatta', category: 'womens-ethnic', subcategory: 'dupattas', brand: 'saanjh', price: 1299, discounted: 1099, stock: 25, gst: 5, hsn: '6214', grams: 180, description: 'Tie-dyed by hand in Jamnagar on art silk with gota lace edges.', colours: [MAROON, MUSTARD] },
  { id: 'kalamkari-stole', name: 'Kalamkari Cotton Stole', category: 'womens-ethnic', subcategory: 'dupattas', brand: 'tarang-weaves', price: 799, stock: 40, gst: 5, hsn: '6214', grams: 120, description: 'Pen-drawn Kalamkari florals on a soft cotton stole.' },
  { id: 'phulkari-dupatta', name: 'Phulkari Embroidered Dupatta', category: 'womens-ethnic', subcategory: 'dupattas', brand: 'saanjh', price: 1899, discounted: 1599, stock: 0, gst: 5, hsn: '6214', grams: 220, description: 'Bright Punjabi phulkari threadwork on chiffon.' },

  // Men's wear
  { id: 'linen-mandarin-shirt', name: 'Linen Mandarin Collar Shirt', category: 'mens-wear', subcategory: 'mens-shirts', brand: 'urban-nomad', price: 1999, discounted: 1599, stock: null, gst: 12, hsn: '6205', grams: 280, description: 'Pure linen, garment washed for softness, with a mandarin collar and a curved hem.', colours: [WHITE, SAGE, NAVY], packs: { variantType: 'size', entries: sized(1999, 1599, [6, 12, 12, 6]) } },
  { id: 'oxford-button-down', name: 'Oxford Button-Down Shirt', category: 'mens-wear', subcategory: 'mens-shirts', brand: 'urban-nomad', price: 1499, stock: 28, gst: 12, hsn: '6205', grams: 300, description: 'A wardrobe staple in cotton oxford with a button-down collar.', colours: [WHITE, INDIGO] },
  { id: 'khadi-half-sleeve-shirt', name: 'Khadi Half Sleeve Shirt', category: 'mens-wear', subcategory: 'mens-shirts', brand: 'tarang-weaves', price: 1299, discounted: 1099, stock: 20, gst: 5, hsn: '6205', grams: 240, description: 'Hand-spun khadi, airy for Indian summers.' },
  { id: 'cotton-kurta-pyjama-set', name: 'Cotton Kurta Pyjama Set', category: 'mens-wear', subcategory: 'mens-kurtas', brand: 'tarang-weaves', price: 2199, discounted: 1849, stock: null, gst: 12, hsn: '6203', grams: 520, description: 'A long cotton kurta with a matching drawstring pyjama, for festive mornings.', colours: [IVORY, MUSTARD], packs: { variantType: 'size', entries: sized(2199, 1849, [3, 5, 5, 2]) } },
  { id: 'silk-blend-nehru-kurta', name: 'Silk Blend Short Kurta', category: 'mens-wear', subcategory: 'mens-kurtas', brand: 'saanjh', price: 2799, stock: 10, gst: 12, hsn: '6203', grams: 400, description: 'Subtle sheen silk blend with wooden buttons and a side pocket.', colours: [MAROON] },
  { id: 'organic-cotton-tee', name: 'Organic Cotton Crew Neck T-Shirt', category: 'mens-wear', subcategory: 'mens-tees', brand: 'urban-nomad', price: 799, discounted: 649, stock: null, gst: 5, hsn: '6109', grams: 180, description: 'GOTS-certified organic cotton, 180 GSM, pre-shrunk.', colours: [BLACK, WHITE, OLIVE], packs: { variantType: 'size', entries: sized(799, 649, [15, 25, 25, 15]) } },
  { id: 'printed-henley-tee', name: 'Printed Henley T-Shirt', category: 'mens-wear', subcategory: 'mens-tees', brand: 'urban-nomad', price: 899, stock: 45, gst: 5, hsn: '6109', grams: 200, description: 'A three-button henley with an all-over leaf print.' },

  // Footwear
  { id: 'kolhapuri-chappal', name: 'Handcrafted Kolhapuri Chappal', category: 'footwear', brand: 'mitti-and-co', price: 1299, discounted: 999, stock: null, gst: 12, hsn: '6403', grams: 500, description: 'Vegetable-tanned leather, hand-stitched by artisans in Kolhapur.', colours: [TAN, BLACK], packs: { variantType: 'size', entries: [['UK 6', 1299, 999, 8], ['UK 7', 1299, 999, 10], ['UK 8', 1299, 999, 10], ['UK 9', 1299, 999, 6]] } },
  { id: 'embroidered-mojari', name: 'Embroidered Mojari Juttis', category: 'footwear', brand: 'saanjh', price: 1599, stock: 20, gst: 12, hsn: '6403', grams: 450, description: 'Punjabi juttis with thread and sequin embroidery, cushioned insole.' },
  { id: 'canvas-sneakers', name: 'Canvas Low-Top Sneakers', category: 'footwear', brand: 'urban-nomad', price: 2499, discounted: 1999, stock: 25, gst: 18, hsn: '6404', grams: 700, description: 'Washed canvas uppers on a natural rubber sole.', colours: [WHITE, OLIVE] },
  { id: 'leather-sandals', name: 'Leather Strap Sandals', category: 'footwear', brand: 'mitti-and-co', price: 1899, stock: 0, gst: 12, hsn: '6403', grams: 520, description: 'Soft leather straps with an adjustable buckle.' },

  // Bags and accessories
  { id: 'jute-tote-bag', name: 'Printed Jute Tote Bag', category: 'bags-accessories', subcategory: 'handbags', brand: 'mitti-and-co', price: 699, discounted: 549, stock: 60, gst: 12, hsn: '4202', grams: 300, description: 'Sturdy jute with a cotton lining, an inner pocket and rope handles.', colours: [MUSTARD, TEAL] },
  { id: 'leather-sling-bag', name: 'Leather Sling Bag', category: 'bags-accessories', subcategory: 'handbags', brand: 'urban-nomad', price: 3499, discounted: 2999, stock: 12, gst: 18, hsn: '4202', grams: 650, description: 'Full-grain leather with an adjustable strap and brass hardware.', colours: [TAN, BLACK] },
  { id: 'embroidered-potli', name: 'Embroidered Potli Bag', category: 'bags-accessories', subcategory: 'handbags', brand: 'saanjh', price: 899, stock: 24, gst: 12, hsn: '4202', grams: 200, description: 'A drawstring potli in raw silk with zardozi work, for weddings and festivals.', colours: [MAROON] },
  { id: 'oxidised-jhumkas', name: 'Oxidised Silver Jhumkas', category: 'bags-accessories', subcategory: 'jewellery', brand: 'saanjh', price: 599, discounted: 449, stock: 70, gst: 3, hsn: '7117', grams: 60, description: 'Lightweight oxidised jhumkas with tiny bells.' },
  { id: 'kundan-choker-set', name: 'Kundan Choker Set', category: 'bags-accessories', subcategory: 'jewellery', brand: 'saanjh', price: 2499, discounted: 1999, stock: 8, gst: 3, hsn: '7117', grams: 150, description: 'A kundan choker with matching earrings, in a gift box.', maxQty: 3 },
  { id: 'terracotta-necklace', name: 'Hand-painted Terracotta Necklace', category: 'bags-accessories', subcategory: 'jewellery', brand: 'mitti-and-co', price: 499, stock: 35, gst: 3, hsn: '7117', grams: 90, description: 'Fired clay beads painted by hand, on an adjustable cord.' },
  { id: 'silk-scarf', name: 'Printed Silk Scarf', category: 'bags-accessories', brand: 'urban-nomad', price: 1199, discounted: 999, stock: 18, gst: 5, hsn: '6214', grams: 80, description: 'A square silk scarf with a hand-rolled edge.' },

  // Home decor
  { id: 'block-print-cushion-cover', name: 'Block Print Cushion Cover (16 x 16 in)', category: 'home-decor', subcategory: 'cushion-covers', brand: 'kosha-home', price: 549, discounted: 449, stock: 90, gst: 12, hsn: '6304', grams: 150, description: 'Cotton cushion cover hand block printed in Jaipur, with a hidden zip.', colours: [INDIGO, RUST, SAGE] },
  { id: 'velvet-cushion-cover', name: 'Embroidered Velvet Cushion Cover', category: 'home-decor', subcategory: 'cushion-covers', brand: 'kosha-home', price: 899, stock: 40, gst: 12, hsn: '6304', grams: 200, description: 'Plush velvet with gold thread embroidery.', colours: [TEAL, MAROON] },
  { id: 'kantha-cushion-set', name: 'Kantha Cushion Covers, Set of 5', category: 'home-decor', subcategory: 'cushion-covers', brand: 'kosha-home', price: 1999, discounted: 1699, stock: 14, gst: 12, hsn: '6304', grams: 600, description: 'Recycled sari fabric with running kantha stitches; every set is one of a kind.' },
  { id: 'soy-wax-candle', name: 'Sandalwood Soy Wax Candle', category: 'home-decor', subcategory: 'candles', brand: 'aranya-naturals', price: 799, discounted: 699, stock: null, gst: 12, hsn: '3406', grams: 350, description: 'Hand-poured soy wax with Mysore sandalwood oil in a reusable glass jar.', packs: { variantType: 'weight', entries: [['150 g', 799, 699, 30], ['300 g', 1299, 1149, 20]] } },
  { id: 'brass-diya-set', name: 'Brass Diya, Set of 4', category: 'home-decor', subcategory: 'candles', brand: 'mitti-and-co', price: 1199, stock: 30, gst: 12, hsn: '7418', grams: 400, description: 'Hand-cast brass diyas for festivals and evenings.' },
  { id: 'reed-diffuser', name: 'Jasmine Reed Diffuser', category: 'home-decor', subcategory: 'candles', brand: 'aranya-naturals', price: 999, discounted: 849, stock: null, gst: 18, hsn: '3307', grams: 300, description: 'Night jasmine and vetiver with rattan reeds; lasts about eight weeks.', packs: { variantType: 'volume', entries: [['100 ml', 999, 849, 16], ['200 ml', 1699, 1449, 10]] } },
  { id: 'madhubani-wall-art', name: 'Madhubani Painting on Handmade Paper', category: 'home-decor', subcategory: 'wall-art', brand: 'mitti-and-co', price: 2999, discounted: 2599, stock: 6, gst: 12, hsn: '4911', grams: 400, description: 'An original Madhubani painting of the tree of life, signed by the artist. Frame not included.' },
  { id: 'macrame-wall-hanging', name: 'Macramé Wall Hanging', category: 'home-decor', subcategory: 'wall-art', brand: 'kosha-home', price: 1499, stock: 11, gst: 12, hsn: '5609', grams: 500, description: 'Hand-knotted cotton rope on a driftwood rod.' },
  { id: 'dhokra-figurine', name: 'Dhokra Brass Figurine', category: 'home-decor', subcategory: 'wall-art', brand: 'mitti-and-co', price: 2199, stock: 7, gst: 12, hsn: '8306', grams: 700, description: 'Lost-wax cast brass from Bastar, each piece unique.' },

  // Kitchen and dining
  { id: 'copper-water-bottle', name: 'Hammered Copper Water Bottle', category: 'kitchen-dining', brand: 'mitti-and-co', price: 1299, discounted: 999, stock: 44, gst: 12, hsn: '7418', grams: 450, description: 'Pure copper, hammered by hand, with a leak-proof cap. Holds 1 litre.' },
  { id: 'terracotta-dinner-set', name: 'Terracotta Dinner Set, 12 Pieces', category: 'kitchen-dining', brand: 'mitti-and-co', price: 3499, discounted: 2999, stock: 9, gst: 12, hsn: '6912', grams: 4200, description: 'Four plates, four bowls and four tumblers in glazed terracotta, food safe.', maxQty: 2 },
  { id: 'steel-tiffin', name: 'Stainless Steel Tiffin, 3 Tier', category: 'kitchen-dining', brand: 'kosha-home', price: 899, stock: 55, gst: 12, hsn: '7323', grams: 800, description: 'Leak-resistant steel tiffin with a carry handle.' },
  { id: 'wooden-serving-tray', name: 'Sheesham Wood Serving Tray', category: 'kitchen-dining', brand: 'kosha-home', price: 1599, discounted: 1399, stock: 20, gst: 12, hsn: '4419', grams: 900, description: 'Solid sheesham with brass handles, finished with food-safe oil.' },
  { id: 'handpainted-mugs', name: 'Hand-painted Ceramic Mugs, Set of 2', category: 'kitchen-dining', brand: 'mitti-and-co', price: 899, discounted: 749, stock: 38, gst: 12, hsn: '6912', grams: 700, description: 'Stoneware mugs painted with Warli figures; microwave safe.', colours: [TEAL, MUSTARD] },
  { id: 'cotton-table-runner', name: 'Block Print Table Runner', category: 'kitchen-dining', brand: 'kosha-home', price: 699, stock: 27, gst: 12, hsn: '6304', grams: 250, description: 'A 72-inch cotton runner with tassels.' },
  { id: 'brass-cutlery-set', name: 'Brass Finish Cutlery Set, 16 Pieces', category: 'kitchen-dining', brand: 'kosha-home', price: 2499, stock: 0, gst: 18, hsn: '8215', grams: 1100, description: 'Mirror-polished steel with a brass PVD finish.' },

  // Bed and bath
  { id: 'jaipuri-double-bedsheet', name: 'Jaipuri Double Bedsheet with 2 Pillow Covers', category: 'bed-bath', brand: 'kosha-home', price: 1999, discounted: 1499, stock: 33, gst: 12, hsn: '6302', grams: 1200, description: '300 thread count cotton with Sanganeri prints.', colours: [INDIGO, RUST] },
  { id: 'mulmul-dohar', name: 'Mulmul Cotton Dohar', category: 'bed-bath', brand: 'kosha-home', price: 2299, discounted: 1899, stock: null, gst: 12, hsn: '6304', grams: 900, description: 'Three layers of soft mulmul, light enough for air-conditioned rooms.', packs: { variantType: 'size', entries: [['Single', 1699, 1399, 9], ['Double', 2299, 1899, 8]] } },
  { id: 'turkish-bath-towel', name: 'Cotton Bath Towel', category: 'bed-bath', brand: 'kosha-home', price: 799, discounted: 649, stock: 48, gst: 12, hsn: '6302', grams: 500, description: 'Quick-drying 500 GSM cotton with a woven border.', colours: [WHITE, SAGE, NAVY] },
  { id: 'hand-towel-set', name: 'Hand Towels, Set of 4', category: 'bed-bath', brand: 'kosha-home', price: 599, stock: 40, gst: 12, hsn: '6302', grams: 400, description: 'Soft cotton hand towels in assorted colours.' },
  { id: 'quilted-bedcover', name: 'Quilted Bedcover, King', category: 'bed-bath', brand: 'tarang-weaves', price: 3999, discounted: 3399, stock: 6, gst: 12, hsn: '6304', grams: 2200, description: 'Hand-quilted cotton with a reversible print.' },

  // Teas and gourmet
  { id: 'darjeeling-first-flush', name: 'Darjeeling First Flush Tea', category: 'teas-gourmet', brand: 'neelgiri-estates', price: 450, discounted: 399, stock: null, gst: 5, hsn: '0902', grams: 120, description: 'Whole leaf spring harvest with a muscatel note; brew for three minutes.', keywords: ['tea', 'darjeeling'], packs: { variantType: 'weight', entries: [['100 g', 450, 399, 60], ['250 g', 999, 899, 40], ['500 g', 1899, 1699, 15]] } },
  { id: 'nilgiri-masala-chai', name: 'Nilgiri Masala Chai', category: 'teas-gourmet', brand: 'neelgiri-estates', price: 320, stock: null, gst: 5, hsn: '0902', grams: 270, description: 'Strong CTC tea blended with cardamom, ginger, clove and cinnamon.', keywords: ['chai', 'masala'], packs: { variantType: 'weight', entries: [['250 g', 320, null, 80], ['1 kg', 1150, 999, 25]] } },
  { id: 'kashmiri-kahwa', name: 'Kashmiri Kahwa Green Tea', category: 'teas-gourmet', brand: 'neelgiri-estates', price: 399, discounted: 349, stock: 50, gst: 5, hsn: '0902', grams: 120, description: 'Green tea with saffron, almond flakes and cardamom.' },
  { id: 'assam-tea-bags', name: 'Assam Breakfast Tea Bags', category: 'teas-gourmet', brand: 'neelgiri-estates', price: 249, stock: null, gst: 5, hsn: '0902', grams: 80, description: 'Malty Assam in unbleached tea bags.', packs: { variantType: 'pieces', entries: [['25', 10, 9, 40], ['50', 9, 8, 30]] } },
  { id: 'kerala-spice-box', name: 'Kerala Spice Box', category: 'teas-gourmet', brand: 'aranya-naturals', price: 1299, discounted: 1099, stock: 20, gst: 5, hsn: '0910', grams: 700, description: 'A wooden masala dabba with seven whole spices from the Western Ghats.' },
  { id: 'wild-forest-honey', name: 'Wild Forest Honey', category: 'teas-gourmet', brand: 'aranya-naturals', price: 399, discounted: 349, stock: null, gst: 5, hsn: '0409', grams: 550, description: 'Raw unprocessed honey gathered from the forests of Coorg.', packs: { variantType: 'weight', entries: [['250 g', 399, 349, 35], ['500 g', 749, 649, 25]] } },
  { id: 'saffron-mongra', name: 'Kashmiri Mongra Saffron', category: 'teas-gourmet', brand: 'neelgiri-estates', price: 699, stock: 15, gst: 5, hsn: '0910', grams: 30, description: 'Grade A saffron threads, 1 g in a glass vial.', maxQty: 5 },

  // Wellness and self-care
  { id: 'kumkumadi-face-oil', name: 'Kumkumadi Face Oil', category: 'wellness', brand: 'aranya-naturals', price: 1199, discounted: 999, stock: null, gst: 18, hsn: '3304', grams: 120, description: 'An Ayurvedic blend of saffron and sixteen herbs in sesame oil.', packs: { variantType: 'volume', entries: [['15 ml', 1199, 999, 30], ['30 ml', 1999, 1699, 18]] } },
  { id: 'neem-tulsi-soap', name: 'Neem Tulsi Handmade Soap', category: 'wellness', brand: 'aranya-naturals', price: 199, stock: null, gst: 18, hsn: '3401', grams: 110, description: 'Cold-process soap with neem, tulsi and coconut oil.', minQty: 2, packs: { variantType: 'pieces', entries: [['1', 199, null, 120], ['3', 179, null, 40]] } },
  { id: 'bhringraj-hair-oil', name: 'Bhringraj Hair Oil', category: 'wellness', brand: 'aranya-naturals', price: 449, discounted: 399, stock: 60, gst: 18, hsn: '3305', grams: 250, description: 'Cold-pressed coconut and sesame oil infused with bhringraj and amla.' },
  { id: 'copper-tongue-cleaner', name: 'Copper Tongue Cleaner', category: 'wellness', brand: 'mitti-and-co', price: 249, stock: 100, gst: 12, hsn: '7418', grams: 40, description: 'Pure copper, as Ayurveda recommends for the morning routine.' },
  { id: 'yoga-mat-jute', name: 'Natural Jute Yoga Mat', category: 'wellness', brand: 'urban-nomad', price: 2499, discounted: 2199, stock: 14, gst: 12, hsn: '5702', grams: 1800, description: 'Jute and natural rubber, 5 mm thick, with a cotton carry strap.', colours: [OLIVE] },
  { id: 'rose-water-mist', name: 'Kannauj Rose Water Mist', category: 'wellness', brand: 'aranya-naturals', price: 349, stock: 75, gst: 18, hsn: '3304', grams: 150, description: 'Steam-distilled rose water from Kannauj in a fine-mist spray.' },
];

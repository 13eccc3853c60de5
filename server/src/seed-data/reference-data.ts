import type { WriteMap } from '@velmora/docdb';
import { INDIAN_STATES } from '../location/states.js';

/** Documents that the app reads but never writes. */
export interface ReferenceSeed {
  name: string;
  /**
   * "fields": each document is created when missing, and fields it lacks are added (what staff changed stays);
   * "once": the documents of a list that staff may prune, written on the first start only.
   */
  mode: 'fields' | 'once';
  docs: readonly { path: string; data: WriteMap }[];
}

const COLORS: readonly [string, string, string][] = [
  ['black', 'Black', '#000000'],
  ['white', 'White', '#ffffff'],
  ['red', 'Red', '#d32f2f'],
  ['maroon', 'Maroon', '#800000'],
  ['pink', 'Pink', '#e91e63'],
  ['orange', 'Orange', '#f57c00'],
  ['yellow', 'Yellow', '#fbc02d'],
  ['green', 'Green', '#388e3c'],
  ['blue', 'Blue', '#1976d2'],
  ['navy', 'Navy Blue', '#0d1b4c'],
  ['purple', 'Purple', '#7b1fa2'],
  ['brown', 'Brown', '#6d4c41'],
  ['grey', 'Grey', '#9e9e9e'],
  ['gold', 'Gold', '#d4af37'],
  ['silver', 'Silver', '#c0c0c0'],
];

const TEMPLATES: readonly [string, string, string[]][] = [
  ['Grocery weights', 'weight', ['100 g', '250 g', '500 g', '1 kg', '2 kg', '5 kg']],
  ['Liquid volumes', 'volume', ['200 ml', '500 ml', '1 l', '2 l', '5 l']],
  ['Clothing sizes', 'size', ['XS', 'S', 'M', 'L', 'XL', 'XXL']],
  ['Footwear sizes', 'size', ['6', '7', '8', '9', '10', '11']],
  ['Packs of pieces', 'pieces', ['1 pc', '2 pcs', '6 pcs', '12 pcs']],
];

/** Help topics for staff; their videos are not made yet, so the ids are empty and the app opens none. */
const HELP_TOPICS: readonly string[] = [
  'Adding a product',
  'Product options and price lists',
  'Categories and subcategories',
  'Handling orders',
  'Delivery settings',
  'Payments and wallet',
  'Chat and broadcast messages',
  'Banners, offers and best sellers',
];

/** A fixed date, so the created-at order of the presets is stable. */
const SEEDED_AT = new Date('2027-01-01T00:00:00.000Z');

export function referenceSeeds(now: Date): readonly ReferenceSeed[] {
  return [
    {
      name: 'settings',
      mode: 'fields',
      docs: [
        { path: 'settings/states', data: { codes: INDIAN_STATES.map(({ state, code }) => ({ state, code })) } },
        {
          path: 'variants/types',
          data: { attributes: ['weight', 'volume', 'size', 'pieces'].map((type) => ({ type, active: true })) },
        },
        {
          path: 'settings/plan',
          data: {
            description: 'Store app with its own store server: catalogue, orders, payments, wallet, chat and delivery.',
            startDate: now,
          },
        },
        {
          path: 'settings/app',
          data: {
            appVersion: '1.0.0',
            forceUpdate: false,
            appPackageName: 'com.velmora.exclusive',
            playstoreUrl: '',
            appStoreUrl: '',
          },
        },
      ],
    },
    {
      name: 'colors',
      mode: 'once',
      docs: COLORS.map(([id, name, code], index) => ({
        path: `variants/colors/options/${id}`,
        data: { name, code, image: '', createdAt: new Date(SEEDED_AT.getTime() - index * 60_000) },
      })),
    },
    {
      name: 'templates',
      mode: 'once',
      docs: TEMPLATES.map(([id, type, values]) => ({
        path: `variants/templates/options/${id}`,
        data: { type, values },
      })),
    },
    {
      name: 'help',
      mode: 'once',
      docs: HELP_TOPICS.map((title, index) => ({
        path: `help/topic${index + 1}`,
        data: { title, video: { hindi: '', english: '' }, order: index + 1 },
      })),
    },
  ];
}

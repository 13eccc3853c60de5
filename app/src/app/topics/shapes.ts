import type { Address as AddressRecord, Product, RecordForm } from '@velmora/records';

/** A page of a curated list's picker (a first page also carries its length). */
export type PickerPage<E> = [entries: E[], length?: number];

/** A best-seller picker entry: the product under `data`. */
export interface BestSellerEntry {
  id: string;
  data: Product;
  isAdded: boolean;
}

/** A widget picker entry: the product's fields at the top level. */
export type WidgetEntry = { id: string; isAdded: boolean } & Product;

/** A new picture of the product editor. */
export interface NewPicture {
  base64Img: string;
  cover: boolean;
  size: number;
}

/** A product list entry of the shop, staff, search and picker lists. */
export type ProductListItem<T> = {
  id: string;
  data: T;
};

/** A picture of an editor's list: its stored address, or a new picture's data URL. */
export type PictureEntry = { url: string };

type AddressForm = RecordForm<
  AddressRecord,
  'id' | 'name' | 'address' | 'city' | 'state' | 'stateCode' | 'defaultAddress' | 'lat' | 'lng',
  { pincode: string; phoneNo: string; createdAt: Date | null }
>;

/** A saved or typed address, its lines all given; listed records carry their document id in `id`. */
export type Address = AddressForm &
  Required<Pick<AddressForm, 'name' | 'address' | 'city' | 'state' | 'pincode' | 'phoneNo'>>;

/** A stored record with its document id beside its fields, as lists carry it. */
export type Listed<T> = { id: string } & T;

/** A listed record as a staff list shows it: always with a name, empty for one stored without it. */
export type NamedEntry<T extends { name?: string }> = Listed<T> & Required<Pick<T, 'name'>>;

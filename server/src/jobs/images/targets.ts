import type { PictureKind } from './plan.js';
import { isCopyPath } from './plan.js';

/** An uploaded picture that the server completes: its kind, the record it belongs to, and that record's ids. */
export interface PictureTarget {
  kind: PictureKind;
  /** The document the picture is written back to. */
  doc: string;
  /** The upload record (media/images/…) that names the file, for kinds that have one. */
  upload: string | null;
}

/** The names of the "{name}" segments of a storage path shape. */
type SegmentNames<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | SegmentNames<Rest>
  : never;

/** The segments a path of shape `S` names, by name. */
type Ids<S extends string> = Readonly<Record<SegmentNames<S>, string>>;

interface Route {
  pattern: RegExp;
  /** The target of a path the pattern matched; null when its segments do not fit the kind. */
  target: (match: RegExpExecArray) => PictureTarget | null;
}

const ID = '([A-Za-z0-9_-]+)';
const FILE = '([A-Za-z0-9_-]+)\\.(?:png|jpe?g|webp)';

function route<const S extends string>(
  kind: PictureKind,
  shape: S,
  doc: (ids: Ids<S>) => string,
  upload?: (ids: Ids<S>) => string,
  fits: (ids: Ids<S>) => boolean = () => true,
): Route {
  const names: string[] = [];
  const source = shape.replace(/\{(\w+)\}/g, (_, name: string) => {
    names.push(name);
    return name === 'file' ? FILE : ID;
  });
  const target = (match: RegExpExecArray): PictureTarget | null => {
    // Each name came from the shape, each group from its segment.
    const ids = Object.fromEntries(names.map((name, index) => [name, match[index + 1] ?? ''])) as Ids<S>;
    return fits(ids) ? { kind, doc: doc(ids), upload: upload?.(ids) ?? null } : null;
  };
  return { pattern: new RegExp(`^${source}$`), target };
}

const SLOT = /^image([1-9]|10)$/;

/** The storage paths that the app uploads to, and the record each one completes. */
const ROUTES: readonly Route[] = [
  route(
    'productImage',
    'products/{product}/images/{file}',
    (i) => `products/${i.product}`,
    (i) => `media/images/products/${i.file}`,
  ),
  route(
    'optionImage',
    'productOptions/{product}/options/{option}/images/{file}',
    (i) => `products/${i.product}/options/${i.option}`,
    (i) => `media/images/productOptions/${i.file}`,
  ),
  route(
    'categoryImage',
    'categories/{category}/image/{file}',
    (i) => `categories/${i.category}`,
    (i) => `media/images/categories/${i.file}`,
  ),
  route('categoryBanner', 'categoriesBanner/{category}/image/{file}', (i) => `categories/${i.category}`),
  route(
    'subcategoryImage',
    'subcategories/{category}/image/{sub}/{file}',
    (i) => `categories/${i.category}/subcategories/${i.sub}`,
  ),
  route(
    'subcategoryBanner',
    'subCategoriesBanner/{category}/banner/{sub}/{file}',
    (i) => `categories/${i.category}/subcategories/${i.sub}`,
  ),
  route('brandImage', 'brands/{brand}/image/{file}', (i) => `brands/${i.brand}`),
  route('brandBanner', 'brandsBanner/{brand}/image/{file}', (i) => `brands/${i.brand}`),
  route('offerImage', 'offers/{offer}/images/{file}', (i) => `offers/${i.offer}`),
  route(
    'bannerSlot',
    'banners/images/{slot}/{file}',
    (i) => `features/banners/images/${i.slot}`,
    undefined,
    (i) => SLOT.test(i.slot) && i.file === i.slot,
  ),
  route('serviceBanner', 'services/{service}/banner/{file}', (i) => `services/${i.service}`),
  route('requestAttachment', 'serviceRequests/{request}/images/{file}', (i) => `serviceRequests/${i.request}`),
  route('feedbackImage', 'feedbacks/{feedback}/images/{file}', (i) => `feedbacks/${i.feedback}`),
  route(
    'chatPicture',
    'chats/{uid}/messages/{message}/images/{file}',
    (i) => `chats/${i.uid}/messages/${i.message}`,
    (i) => `media/images/chats/${i.file}`,
  ),
];

/** The record an uploaded file completes; null for files the server leaves as they are (and its own copies). */
export function pictureTarget(path: string): PictureTarget | null {
  if (isCopyPath(path)) return null;
  for (const candidate of ROUTES) {
    const match = candidate.pattern.exec(path);
    if (match !== null) return candidate.target(match);
  }
  return null;
}

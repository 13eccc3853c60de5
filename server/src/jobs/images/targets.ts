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

type Ids = Readonly<Record<string, string>>;

interface Route {
  kind: PictureKind;
  pattern: RegExp;
  names: readonly string[];
  doc: (ids: Ids) => string;
  upload?: (ids: Ids) => string;
}

const ID = '([A-Za-z0-9_-]+)';
const FILE = '([A-Za-z0-9_-]+)\\.(?:png|jpe?g|webp)';

function route(kind: PictureKind, shape: string, doc: Route['doc'], upload?: Route['upload']): Route {
  const names: string[] = [];
  const source = shape.replace(/\{(\w+)\}/g, (_, name: string) => {
    names.push(name);
    return name === 'file' ? FILE : ID;
  });
  return { kind, pattern: new RegExp(`^${source}$`), names, doc, ...(upload ? { upload } : {}) };
}

/** The storage paths that the app uploads to, and the record each one completes. */
const ROUTES: readonly Route[] = [
  route(
    'productImage',
    'products/{product}/images/{file}',
    (i) => `products/${i['product']}`,
    (i) => `media/images/products/${i['file']}`,
  ),
  route(
    'optionImage',
    'productOptions/{product}/options/{option}/images/{file}',
    (i) => `products/${i['product']}/options/${i['option']}`,
    (i) => `media/images/productOptions/${i['file']}`,
  ),
  route(
    'categoryImage',
    'categories/{category}/image/{file}',
    (i) => `categories/${i['category']}`,
    (i) => `media/images/categories/${i['file']}`,
  ),
  route('categoryBanner', 'categoriesBanner/{category}/image/{file}', (i) => `categories/${i['category']}`),
  route(
    'subcategoryImage',
    'subcategories/{category}/image/{sub}/{file}',
    (i) => `categories/${i['category']}/subcategories/${i['sub']}`,
  ),
  route(
    'subcategoryBanner',
    'subCategoriesBanner/{category}/banner/{sub}/{file}',
    (i) => `categories/${i['category']}/subcategories/${i['sub']}`,
  ),
  route('brandImage', 'brands/{brand}/image/{file}', (i) => `brands/${i['brand']}`),
  route('brandBanner', 'brandsBanner/{brand}/image/{file}', (i) => `brands/${i['brand']}`),
  route('offerImage', 'offers/{offer}/images/{file}', (i) => `offers/${i['offer']}`),
  route('bannerSlot', 'banners/images/{slot}/{file}', (i) => `features/banners/images/${i['slot']}`),
  route('serviceBanner', 'services/{service}/banner/{file}', (i) => `services/${i['service']}`),
  route('requestAttachment', 'serviceRequests/{request}/images/{file}', (i) => `serviceRequests/${i['request']}`),
  route('feedbackImage', 'feedbacks/{feedback}/images/{file}', (i) => `feedbacks/${i['feedback']}`),
  route(
    'chatPicture',
    'chats/{uid}/messages/{message}/images/{file}',
    (i) => `chats/${i['uid']}/messages/${i['message']}`,
    (i) => `media/images/chats/${i['file']}`,
  ),
];

const SLOT = /^image([1-9]|10)$/;

/** The record an uploaded file completes; null for files the server leaves as they are (and its own copies). */
export function pictureTarget(path: string): PictureTarget | null {
  if (isCopyPath(path)) return null;
  for (const candidate of ROUTES) {
    const match = candidate.pattern.exec(path);
    if (match === null) continue;
    const ids: Record<string, string> = {};
    candidate.names.forEach((name, index) => (ids[name] = match[index + 1] as string));
    if (candidate.kind === 'bannerSlot' && (!SLOT.test(ids['slot'] ?? '') || ids['file'] !== ids['slot'])) return null;
    return { kind: candidate.kind, doc: candidate.doc(ids), upload: candidate.upload?.(ids) ?? null };
  }
  return null;
}

import type { EditedEntry, PickedImage } from '../../topics/product.topics';
import { localPicture } from '../../shared/picture-data';

export type PictureKind = 'image' | 'banner';

/** A picked picture as the editors send it: a JPEG data URL and its size in kilobytes. */
export function pickedImage(picture: string): PickedImage {
  const { url, size } = localPicture(picture);
  return { imgData: url, imgSize: size };
}

/** What a category or subcategory editor saves: a new name in new mode, else the record edited in place. */
export class EntryForm {
  categoryValue = '';
  /** Shown in the shop: on for a new entry, else the stored status (on only when it is true). */
  categoryStatus: boolean;
  imageResponse: PickedImage[] = [];
  banner: PickedImage[] = [];

  constructor(readonly record?: EditedEntry) {
    this.categoryStatus = record ? record.status === true : true;
    // A record without a banner shows as having none.
    if (record && !record.banner) record.banner = {};
  }

  /** The name is refused when empty (or null for a stored record); blanks pass as typed. */
  get nameMissing(): boolean {
    const name = this.record ? this.record.name : this.categoryValue;
    return name === '' || name === null || name === undefined;
  }

  picked(kind: PictureKind): PickedImage[] {
    return kind === 'image' ? this.imageResponse : this.banner;
  }

  /** The stored picture shown for the kind, when it has an address and was not removed from view. */
  stored(kind: PictureKind): string | undefined {
    return this.record?.[kind]?.url ?? undefined;
  }

  /** A new pick is offered only while neither a picked nor a stored picture of the kind shows. */
  canPick(kind: PictureKind): boolean {
    return this.picked(kind).length === 0 && !this.stored(kind);
  }

  /** The pictures shown for the kind: the stored one unless removed from view, then the picked one. */
  shown(kind: PictureKind): { url: string; stored: boolean }[] {
    const stored = this.stored(kind);
    const picked = this.picked(kind).map((picture) => ({ url: picture.imgData, stored: false }));
    return stored ? [{ url: stored, stored: true }, ...picked] : picked;
  }

  pick(kind: PictureKind, picture: PickedImage): void {
    if (kind === 'image') this.imageResponse = [picture];
    else this.banner = [picture];
  }

  removeImage(kind: PictureKind): void {
    if (kind === 'image') this.imageResponse = [];
    else this.banner = [];
  }

  /** Clears the stored picture from view only; nothing is written until a save. */
  removeEditImage(kind: PictureKind): void {
    if (this.record) this.record[kind] = { url: null };
  }

  /** After a successful add: the name and both pictures empty, the switch as it was. */
  clear(): void {
    this.categoryValue = '';
    this.imageResponse = [];
    this.banner = [];
  }
}

import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkDone, timeOutline } from 'ionicons/icons';
import { TimeAgoPipe } from '../pipes/time-ago.pipe';
import type { ChatLayout } from './chat-layout';
import type { UnsavedImages } from './chat-pictures';
import {
  bubbleText,
  isDate,
  messageTime,
  pictureGrid,
  rowKind,
  type ChatEntry,
  type ChatSide,
  type RowKind,
} from './message-rows';
import { cardFace, type CardFace } from './order-card-faces';

export const STAFF_AVATAR = 'assets/img/admin-pic.png';

/** One picture tile: what it shows and the record a tap hands to the viewer. */
interface Tile {
  src: string;
  record: unknown;
}

/** A message entry as its row draws it. */
interface Row {
  entry: ChatEntry;
  kind: RowKind;
  author: 'admin' | 'user';
  own: boolean;
  text: string;
  /** A broadcast has a text part. */
  hasText: boolean;
  time: Date | null;
  tiles: Tile[];
  layout: 'none' | 'single' | 'grid';
  more: number;
  images: unknown[];
  card: CardFace | null;
}

export interface TrackRequest {
  agentId: unknown;
  deliveryLatLng: unknown;
}

type Picture = Record<string, unknown>;

/** The rows of a chat thread, on the customer's or the staff's screen: texts, pictures, broadcasts and order cards. */
@Component({
  selector: 'app-chat-messages',
  templateUrl: './chat-messages.component.html',
  styleUrls: ['./chat-messages.component.scss'],
  host: { '[class.staff-screen]': "side() === 'admin'" },
  imports: [NgTemplateOutlet, TimeAgoPipe, IonButton, IonIcon, IonSpinner],
})
export class ChatMessagesComponent {
  /** The shown entries, oldest first (already filtered by the search text). */
  readonly entries = input.required<ChatEntry[]>();
  readonly side = input.required<ChatSide>();
  readonly layout = input.required<ChatLayout>();
  readonly unsavedImages = input<UnsavedImages>({});
  /** The customer's record: its `dP` is the customer's avatar; no rows are drawn before it is known. */
  readonly customer = input<Record<string, unknown> | undefined>(undefined);
  readonly orderIdPrefix = input('');
  /** No list has arrived yet. */
  readonly showLoader = input(true);
  /** Older messages are being fetched. */
  readonly chatLoader = input(false);
  readonly showNoMsgs = input(false);

  readonly imageZoom = output<unknown>();
  readonly gridImageZoom = output<unknown[]>();
  readonly viewOrder = output<unknown>();
  readonly doPayment = output<unknown>();
  readonly trackOrder = output<TrackRequest>();

  readonly staffAvatar = STAFF_AVATAR;
  readonly rows = computed(() => this.entries().map((entry) => this.row(entry)));

  constructor() {
    addIcons({ timeOutline, checkmarkDone });
  }

  avatarOf(author: 'admin' | 'user'): string | undefined {
    if (author === 'admin') return this.staffAvatar;
    const picture = this.customer()?.['dP'];
    return typeof picture === 'string' ? picture : undefined;
  }

  /** A card made on this device shows no time. */
  isLocal(row: Row): boolean {
    return isDate(row.entry.msgData?.['createdAt']);
  }

  isPublished(row: Row): boolean {
    return row.entry.msgData?.['published'] === true;
  }

  /** The tap on a tile: the dimmed fourth opens the message's own pictures, local copies open nothing. */
  tapTile(row: Row, index: number): void {
    if (row.kind === 'localCopies') return;
    if (row.more > 0 && index === 3) this.gridImageZoom.emit(row.images);
    else this.imageZoom.emit(row.tiles[index]?.record);
  }

  onButton(row: Row, button: string): void {
    const data = row.entry.msgData;
    if (button === 'View Order') this.viewOrder.emit(data['orderId']);
    else if (button === 'do Payment') this.doPayment.emit(data['orderId']);
    else this.trackOrder.emit({ agentId: data['agentId'], deliveryLatLng: data['deliveryLatLng'] });
  }

  private row(entry: ChatEntry): Row {
    const data = entry.msgData as Record<string, unknown> | undefined;
    const side = this.side();
    const kind = rowKind(data, side);
    const author = data?.['author'] === 'admin' ? 'admin' : 'user';
    const pictures = this.pictures(entry, kind);
    const grid = pictureGrid(pictures.length);
    return {
      entry,
      kind,
      author,
      own: author === side,
      text: bubbleText(data?.['message']),
      hasText: typeof data?.['message'] === 'string' && data['message'] !== '',
      time: messageTime(data?.['createdAt']),
      tiles: pictures.slice(0, grid.tiles),
      layout: grid.layout,
      more: grid.more,
      images: Array.isArray(data?.['images']) ? (data['images'] as unknown[]) : [],
      card: kind === 'order' ? cardFace(data?.['author'], data?.['status'], side) : null,
    };
  }

  private pictures(entry: ChatEntry, kind: RowKind): Tile[] {
    if (kind === 'localCopies') {
      return ((entry.id && this.unsavedImages()[entry.id]) || []).map((copy) => ({
        src: copy?.url ?? '',
        record: copy,
      }));
    }
    const images = entry.msgData?.['images'];
    if (!Array.isArray(images)) return [];
    const copy = kind === 'broadcast' ? 'url' : this.layout().useThumb ? 'thumb' : 'mob';
    return (images as Picture[]).map((record) => ({ src: String(record?.[copy] ?? ''), record }));
  }
}

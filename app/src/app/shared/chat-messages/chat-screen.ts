import { SessionService } from '../../services/session.service';
import { ChangeDetectorRef, Directive, OnDestroy, inject, viewChild } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { LocalStorage } from '../../platform/local-storage';
import { AppLifecycle } from '../../platform/native/app-lifecycle';
import { DeviceCamera } from '../../platform/native/camera';
import { PhoneDialer } from '../../platform/native/dialer';
import { DeviceKeyboard } from '../../platform/native/keyboard';
import { ChatService } from '../../services/chat.service';
import { chatLayout, type ChatLayout } from './chat-layout';
import { localPicture, type LocalPicture } from '../picture-data';
import { publishedCopies, viewerPictures, type UnsavedImages } from './chat-pictures';
import type { ChatEntry, ChatSide } from './message-rows';
import type { PostedMessage } from '../../topics/chat.topics';
import { presentPictureSheet } from './picture-sheet';
import { PictureViewer } from '../picture-viewer';

/** Footer shown, and the list scrolled to the bottom, this long after an entry or a list. */
const SETTLE_MS = 500;
/** Scroll events resume this long after a list. */
const SCROLL_RESUME_MS = 2000;
const PICTURE_QUALITY = 50;

/**
 * What the customer's and the staff's chat screens share: the thread's list and its answers, paging back,
 * sending texts and pictures, local picture copies, the viewer, the keyboard and presence while the app is away.
 */
@Directive()
export abstract class ChatScreen implements OnDestroy {
  protected readonly events = inject(EventsBus);
  /** The answers the screen hears, dropped with it at the latest. */
  protected readonly subscriptions = busSubscriptions();
  protected readonly storage = inject(LocalStorage);
  protected readonly session = inject(SessionService);
  protected readonly nav = inject(NavController);
  protected readonly chat = inject(ChatService);
  protected readonly dialer = inject(PhoneDialer);
  private readonly viewer = inject(PictureViewer);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
  private readonly keyboard = inject(DeviceKeyboard);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly platform = inject(Platform);
  private readonly content = viewChild(IonContent);
  /** Named apart from the screens' own fields: marked after changes made outside the template and bus handlers. */
  protected readonly chatView = inject(ChangeDetectorRef);

  /** The side this screen speaks for. */
  abstract readonly side: ChatSide;
  /** The thread's id: the customer's user id. */
  protected abstract threadId(): string;
  /** Presence calls of this side. */
  protected abstract markActive(active: boolean): void;
  /** The fields of a new message besides type, time, author and text. */
  protected abstract readonly newMessageFields: { isRead: boolean | null; thumb: null | []; mob: null | [] };

  allMsgs: ChatEntry[] = [];
  unsavedImages: UnsavedImages = {};
  imgUrls: unknown[] = [];
  devWidth = 0;
  layout: ChatLayout = chatLayout(0);
  orderIdPrefix = inject(ENVIRONMENT).orderIdPrefix;
  showLoader = true;
  chatLoader = false;
  showNoMsgs = false;
  enableScroll = true;
  showFooter = false;
  searchMsg?: string;
  showSearch = false;
  /** The text box's text. */
  messageText = '';
  /** The thread's customer record, as the store answers it. */
  customer?: Record<string, unknown>;

  /** Between entry and leave: presence follows the app to the background and back. */
  private shown = false;
  /** Keyboard, pause and resume, for the screen's life. */
  private readonly deviceEvents = new Subscription();

  get useThumb(): boolean {
    return this.layout.useThumb;
  }
  get maxMessageWidth(): number {
    return this.layout.maxMessageWidth;
  }
  get imgGridWidth(): number {
    return this.layout.imgGridWidth;
  }

  private readonly onMsgs = (entries: ChatEntry[]) => {
    this.allMsgs = entries;
    this.showLoader = false;
    setTimeout(() => this.scrollToBottomOnInit(), SETTLE_MS);
    this.makeImageUrls();
    void this.removeSavedImagesFromStorage();
    setTimeout(() => this.resumeScrolling(), SCROLL_RESUME_MS);
  };
  private readonly onMoreMsgs = (entries: ChatEntry[]) => {
    this.allMsgs = entries;
    this.chatLoader = false;
    setTimeout(() => this.scrollToFirstMessage());
    this.makeImageUrls();
  };
  private readonly onNoMoreMsgs = () => {
    this.chatLoader = false;
    this.showNoMsgs = true;
  };
  private readonly onImageSuccess = () => undefined;
  private readonly onUnsavedImages = (id: string, pictures: LocalPicture[]) => {
    this.unsavedImages = { ...this.unsavedImages, [id]: pictures };
    void this.storage.set('unsavedImages', this.unsavedImages);
  };

  private readonly onCustomer = (record: Record<string, unknown> | undefined) => (this.customer = record);

  /** The six answers a chat screen hears. */
  protected subscribeAnswers(): void {
    this.subscriptions.on('chat:publishMsgs', this.onMsgs);
    this.subscriptions.on('chat:publishMoreMsgs', this.onMoreMsgs);
    this.subscriptions.on('chat:noMoreMsgs', this.onNoMoreMsgs);
    this.subscriptions.on('user:publishUserDetails', this.onCustomer);
    this.subscriptions.on('media:chatImageSuccess', this.onImageSuccess);
    this.subscriptions.on('media:showUnsavedImages', this.onUnsavedImages);
  }

  /** Local copies, the keyboard and the app's trips to the background; for the screen's life. */
  protected async startScreen(): Promise<void> {
    this.deviceEvents.add(this.keyboard.willShow.subscribe(() => setTimeout(() => this.scrollToBottom(0))));
    this.deviceEvents.add(this.lifecycle.pause.subscribe(() => this.shown && this.markActive(false)));
    this.deviceEvents.add(this.lifecycle.resume.subscribe(() => this.shown && this.markActive(true)));
    this.unsavedImages = (await this.storage.get<UnsavedImages>('unsavedImages')) ?? {};
    this.chatView.markForCheck();
  }

  /** Presence and the live list from entry to leave. */
  protected enterThread(): void {
    this.shown = true;
    this.markActive(true);
  }

  protected leaveThread(): void {
    this.shown = false;
    this.markActive(false);
  }

  ngOnDestroy(): void {
    this.deviceEvents.unsubscribe();
  }

  protected computeLayout(): void {
    this.devWidth = this.platform.width();
    this.layout = chatLayout(this.devWidth);
  }

  isDate(value: unknown): boolean {
    return value instanceof Date;
  }

  /** Sends the text box's text as typed and shows it at once, then empties the box; nothing for an empty box. */
  sendMessage(): void {
    const text = this.messageText;
    if (text.length === 0) return;
    this.scrollToBottom(0);
    this.enableScroll = false;
    const message: PostedMessage = {
      type: 'txt',
      createdAt: new Date(),
      isRead: this.newMessageFields.isRead,
      author: this.side,
      published: false,
      message: text,
    };
    this.allMsgs = [...this.allMsgs, { msgData: message }];
    this.events.publish('chat:sendMsg', message, this.threadId());
    this.messageText = '';
  }

  /** The picture sheet, only while the text box is empty. */
  async imageActionSheet(): Promise<void> {
    if (this.messageText.length !== 0) return;
    this.enableScroll = false;
    const role = await presentPictureSheet(this.sheets, {
      camera: () => void this.addCameraImage(),
      gallery: () => void this.addGalleryImages(),
    });
    // A cancelled sheet brings no list, so paging back resumes here.
    if (role === 'cancel' || role === 'backdrop') this.resumeScrolling();
  }

  async addCameraImage(): Promise<void> {
    try {
      const picture = await this.camera.takePicture({ quality: PICTURE_QUALITY, crop: true });
      if (picture) this.sendPictures([localPicture(picture)]);
    } catch (error) {
      console.error('camera', error);
      this.resumeScrolling();
    }
  }

  async addGalleryImages(): Promise<void> {
    try {
      const pictures = await this.camera.pickPictures({ quality: PICTURE_QUALITY });
      if (Array.isArray(pictures) && pictures.length > 0) this.sendPictures(pictures.map(localPicture));
    } catch (error) {
      console.error('gallery', error);
      this.resumeScrolling();
    }
  }

  private sendPictures(pictures: LocalPicture[]): void {
    const { isRead, thumb, mob } = this.newMessageFields;
    const message: PostedMessage = {
      type: 'image',
      createdAt: new Date(),
      isRead,
      author: this.side,
      published: false,
      message: null,
      images: null,
      thumb,
      mob,
      imageCount: null,
    };
    this.events.publish('media:addChatImage', this.threadId(), message, pictures);
  }

  makeImageUrls(): void {
    this.imgUrls = viewerPictures(this.allMsgs);
  }

  async removeSavedImagesFromStorage(): Promise<void> {
    for (const id of publishedCopies(this.allMsgs, this.unsavedImages)) {
      this.unsavedImages = { ...this.unsavedImages, [id]: null };
      this.chatView.markForCheck();
      await this.storage.set('unsavedImages', this.unsavedImages);
    }
  }

  /** At the very top (and with no search text) older messages are asked for. */
  logScrolling(event: CustomEvent<{ scrollTop: number }>): void {
    if (!this.enableScroll || event.detail.scrollTop !== 0 || this.searchMsg) return;
    this.chatLoader = true;
    this.showNoMsgs = false;
    this.events.publish('chat:getMoreMsgs', this.threadId());
  }

  scrollToBottomOnInit(): void {
    this.scrollToBottom(0);
  }

  scrollToFirstMessage(): void {
    const row = document.getElementById('chatMessage1');
    if (row) void this.content()?.scrollToPoint(0, row.offsetTop, 0);
  }

  async imageZoom(picture: unknown): Promise<void> {
    await this.openViewer(this.imgUrls, Math.max(this.imgUrls.indexOf(picture), 0));
  }

  async gridImageZoom(images: unknown[]): Promise<void> {
    await this.openViewer(images, 0);
  }

  clearSearch(): void {
    this.searchMsg = '';
    this.scrollToBottom(0);
  }

  private resumeScrolling(): void {
    this.enableScroll = true;
    this.chatView.markForCheck();
  }

  private scrollToBottom(duration: number): void {
    void this.content()?.scrollToBottom(duration);
  }

  private openViewer(imgs: unknown[], index: number): Promise<void> {
    return this.viewer.show(imgs, index);
  }
}

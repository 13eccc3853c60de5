/*
 * Shows the side menu and carries out what its entries ask for. Each opening starts several
 * independent reads of storage, session, login, app version and feature switches; they write plain
 * fields as they finish, in no fixed order, and the entry list is worked out from those fields. A
 * tap passes through one dispatcher to a method that opens a screen, unfolds a list, dials or
 * shares. Most of these methods close the menu first, and categories, subcategories and brands are
 * kept after their first successful read.
 */
import { TitleCasePipe } from '../shared/pipes/title-case.pipe';
import { SessionService } from '../services/session.service';
import { AfterViewInit, ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import * as icons from './menu-icons';
import { MenuScreens } from '../startup/menu-screens';
import { ENVIRONMENT } from '../../environments/environment';
import { EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { AppLifecycle } from '../platform/native/app-lifecycle';
import { DevicePlatform } from '../platform/native/device-platform';
import { PhoneDialer } from '../platform/native/dialer';
import { NativeShare } from '../platform/native/share';
import { SharedService } from '../services/shared.service';
import { Overlays } from '../shared/overlays';
import { openListingOnTop } from '../shared/navigation/open-listing';
import { MenuLoading } from '../shared/navigation/menu-loading';
import { MenuCategory, MenuEntry, USER_SERVICE } from '../services/shell/shell-calls';
import {
  BRANDS_SERVICE,
  PRODUCT_SERVICE,
  SERVICES_FEATURE_SERVICE,
  WALLET_SERVICE,
} from '../services/shell/menu-calls';
import { MenuAction, MenuItem, menuEntries } from './menu-entries';

/**
 * How long after an opening the user id is read for `loginStatus`; until then the field keeps its
 * previous value.
 */
const LOGIN_STATUS_DELAY_MS = 100;

/** How often a close dropped during the menu's slide looks whether the slide has ended. */
const MENU_SLIDE_POLL_MS = 30;

/** The app's one side menu: header, the entries of the user's role, and the footer. */
@Component({
  selector: 'app-sidemenu',
  templateUrl: './sidemenu.page.html',
  styleUrl: './sidemenu.page.scss',
  imports: [
    TitleCasePipe,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonSpinner,
    IonFooter,
    IonText,
  ],
})
export class SidemenuPage implements AfterViewInit {
  private readonly storage = inject(LocalStorage);
  private readonly session = inject(SessionService);
  private readonly events = inject(EventsBus);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly menuLoading = inject(MenuLoading);
  private readonly shared = inject(SharedService);
  private readonly app = inject(AppLifecycle);
  private readonly device = inject(DevicePlatform);
  private readonly dialer = inject(PhoneDialer);
  private readonly share = inject(NativeShare);
  private readonly env = inject(ENVIRONMENT);
  /**
   * This and the four services below are optional: where one is not provided the field is null,
   * its calls are skipped through `?.`, and the related data counts as empty or switched off.
   */
  private readonly users = inject(USER_SERVICE, { optional: true });
  private readonly wallet = inject(WALLET_SERVICE, { optional: true });
  private readonly servicesFeature = inject(SERVICES_FEATURE_SERVICE, { optional: true });
  private readonly products = inject(PRODUCT_SERVICE, { optional: true });
  private readonly brandsService = inject(BRANDS_SERVICE, { optional: true });
  /**
   * The fields below are plain values, not signals, so code that writes them after a wait marks
   * the view for checking itself.
   */
  private readonly view = inject(ChangeDetectorRef);
  private readonly menuScreens = inject(MenuScreens);

  role = 'user';
  loginStatus = false;
  userName: string | undefined;
  storeName: string | undefined;
  storePhone: string | undefined;
  appVersionNumber: string | undefined;
  /**
   * Undefined until the stored links have been read, which keeps Share hidden; false means iOS.
   */
  isAndroid: boolean | undefined;
  playstoreUrl = '';
  appStoreUrl = '';
  isWalletActive = false;
  isServiceActive = false;
  isPriceReqFeature: boolean | undefined;
  categoriesData: MenuCategory[] = [];
  /**
   * Decides what the next tap on the heading does: fold when true, unfold when false.
   */
  categoryPlusClicked = false;
  showCategories = false;
  showCategoriesLoader = false;
  /**
   * Subcategories by category id. A key that is present means the read for that category is over.
   */
  listOfSubcategories: Record<string, MenuEntry[] | undefined> = {};
  /**
   * Whether each list is unfolded, kept apart from the data so that folding does not discard it.
   */
  listOfSubcategoriesInView: Record<string, { active: boolean }> = {};
  brands: MenuEntry[] = [];
  brandPlusClicked = false;
  showBrands = false;
  showBrandsLoader = false;

  constructor() {
    addIcons(icons);
  }

  ngAfterViewInit(): void {
    if (this.menuLoading.arrived()) void this.menu.open();
  }

  /**
   * Worked out anew at each access, so it follows the fields as the reads arrive. With `isAndroid`
   * true and an empty `playstoreUrl`, Share is left out even if an App Store link is known.
   */
  get entries(): MenuItem[] {
    const link = this.isAndroid ? this.playstoreUrl : this.appStoreUrl;
    return menuEntries({
      role: this.role,
      loginStatus: this.loginStatus,
      isServiceActive: this.isServiceActive,
      isWalletActive: this.isWalletActive,
      isPriceReqFeature: this.isPriceReqFeature === true,
      storeLinkKnown: this.isAndroid !== undefined && link !== '',
      storeName: this.storeName ?? '',
    });
  }

  /** Refreshes the header, the footer and the entries' conditions at each opening. */
  menuOpen(): void {
    // None of these reads waits for another, so a slow one does not hold up the rest. Where
    // nothing is stored, the earlier values stay.
    void this.storage.get('appUrls').then((urls) => {
      if (!urls) return;
      // Any platform other than iOS counts as Android here, a desktop browser included.
      this.isAndroid = !this.device.is('ios');
      if (this.isAndroid) this.playstoreUrl = urls.playstoreUrl ?? '';
      else this.appStoreUrl = urls.appStoreUrl ?? '';
      this.view.markForCheck();
    });
    void this.storage.get('storeInfo').then((info) => {
      if (!info) return;
      this.storeName = info.storeName;
      this.storePhone = info.storePhone;
      this.view.markForCheck();
    });
    void this.session.ready().then((session) => {
      this.userName = session.userName() ?? undefined;
      // An empty or missing role falls back to the customer list.
      this.role = session.role() || 'user';
      this.view.markForCheck();
      // Comes after the role is set, because the entries depend on it. Only 'page' actions name a
      // screen; the others contribute an empty array and drop out.
      this.menuScreens.preload(this.entries.flatMap(({ action }) => (action.kind === 'page' ? [action.page] : [])));
    });
    setTimeout(() => {
      this.loginStatus = (this.users?.getUserId() ?? '') !== '';
      this.view.markForCheck();
    }, LOGIN_STATUS_DELAY_MS);
    void this.app.version().then(
      (version) => {
        this.appVersionNumber = version;
        this.view.markForCheck();
      },
      (error: unknown) => console.error('app version', error),
    );
    this.isPriceReqFeature = this.env.priceReqFeature;
    void this.readSwitches();
  }

  /**
   * The two switches are read one after the other. A failed read counts as switched off, and the
   * `catch` on the first one lets the second still run.
   */
  private async readSwitches(): Promise<void> {
    const wallet = await this.wallet?.getWalletSettings('sidemenu').catch(() => undefined);
    this.isWalletActive = !!wallet?.active;
    this.view.markForCheck();
    const services = await this.servicesFeature?.getServicesActiveStatus('sidemenu').catch(() => undefined);
    this.isServiceActive = !!services?.isActive;
    this.view.markForCheck();
  }

  /**
   * The promises are dropped on purpose with `void`: a tap needs no result, and each method
   * handles its own closing and waiting.
   */
  onEntry(action: MenuAction): void {
    switch (action.kind) {
      case 'page':
        return void this.goToPage(action.page);
      case 'chat':
        return void this.goToChat();
      case 'categories':
        return void this.getAllCategories();
      case 'brands':
        return void this.getAllBrands();
      case 'call':
        return this.callAdmin();
      case 'share':
        return void this.shareApp();
    }
  }

  /** Ionic drops a close asked while the menu still slides in: that close is asked again once the slide has ended. */
  private async closeMenu(): Promise<void> {
    // Example: with 75 ms of slide left, the first close is refused, the looks at about 0, 30 and
    // 60 ms still find movement, the one at 90 ms does not, and the second close follows.
    if (await this.menu.close()) return;
    while (await this.menu.isAnimating()) await new Promise((resolve) => setTimeout(resolve, MENU_SLIDE_POLL_MS));
    await this.menu.close();
  }

  /**
   * The screen opens while the menu closes, as a menu toggle's link would; its first page is asked at once, and a
   * screen built with it once it has come, in a moment.
   */
  async goToPage(page: string): Promise<void> {
    const firstPage = this.menuScreens.askFirstPage(page);
    void this.closeMenu();
    // Only the first page is waited for, not the closing, so the slide out does not delay the
    // screen.
    await firstPage;
    await this.nav.navigateForward(page);
  }

  async goToChat(): Promise<void> {
    await this.closeMenu();
    // Asks for the user id afresh instead of using `loginStatus`, which may still hold the value
    // of an earlier opening.
    if ((this.users?.getUserId() ?? '') === '') await this.shared.openLoginModal();
    else await this.nav.navigateForward('chat-bot');
  }

  async getAllCategories(): Promise<void> {
    // An unfolded heading just folds; the categories stay in memory for the next time.
    if (this.categoryPlusClicked) {
      this.showCategories = false;
      this.categoryPlusClicked = false;
      return;
    }
    // An empty result is not treated as read, so the next unfolding asks again.
    if (this.categoriesData.length === 0) {
      this.showCategoriesLoader = true;
      try {
        this.categoriesData = (await this.products?.getAllCategoriesForSideMenu()) ?? [];
      } catch (error) {
        // The spinner stays and the heading stays collapsed; the next tap reads again.
        console.error('side menu categories', error);
        return;
      }
    }
    // Set after the read has succeeded, so that this flag and `showCategories` change together.
    this.categoryPlusClicked = true;
    this.showCategoriesLoader = false;
    this.showCategories = true;
    this.view.markForCheck();
  }

  async getAllBrands(): Promise<void> {
    if (this.brandPlusClicked) {
      this.showBrands = false;
      this.brandPlusClicked = false;
      return;
    }
    if (this.brands.length === 0) {
      this.showBrandsLoader = true;
      // Unlike the categories, a failed read here still unfolds the heading, with no brands. The
      // next tap folds it and the one after reads again, since the list is still empty.
      this.brands = (await this.brandsService?.getAllBrandsForSideMenu().catch(() => undefined)) ?? [];
    }
    this.brandPlusClicked = true;
    this.showBrandsLoader = false;
    this.showBrands = true;
    this.view.markForCheck();
  }

  async getSubCategories(categoryId: string): Promise<void> {
    // Tests for the key, not the content, so a category with an empty list is not read again;
    // later taps only flip its view.
    if (categoryId in this.listOfSubcategories) {
      const view = this.listOfSubcategoriesInView[categoryId];
      view.active = !view.active;
      return;
    }
    const list = await this.products?.getSubcategoriesInNewProduct(categoryId).catch(() => undefined);
    this.listOfSubcategories[categoryId] = list;
    // Written together with the list entry: the branch above relies on a view existing for each
    // known key.
    this.listOfSubcategoriesInView[categoryId] = { active: true };
    this.view.markForCheck();
  }

  /**
   * A category whose list was never asked for has no view and counts as folded.
   */
  isSubListOpen(categoryId: string): boolean {
    return this.listOfSubcategoriesInView[categoryId]?.active === true;
  }

  async onClickCategory(category: MenuCategory): Promise<void> {
    await this.closeMenu();
    const state = { categoryId: category.id, categoryName: category.name };
    // A category with subcategories leads to the screen that lists them, one without goes straight
    // to its products; both get the same state.
    await openListingOnTop(this.nav, category.isSubcategories ? 'shop-subcategories' : 'shop', state);
  }

  async onClickSubcategory(subcategory: MenuEntry, parentId: string): Promise<void> {
    await this.closeMenu();
    // The parent's id goes along because the subcategory entry itself holds only its own id and
    // name.
    const state = { categoryId: subcategory.id, categoryName: subcategory.name, subcatParentId: parentId };
    await openListingOnTop(this.nav, 'shop', state);
  }

  async onClickBrand(brand: MenuEntry): Promise<void> {
    await this.closeMenu();
    await openListingOnTop(this.nav, 'shop', { brandId: brand.id, brandName: brand.name });
  }

  callAdmin(): void {
    // The closing is not awaited, so the dialler is called within the tap itself. The `try` covers
    // an error thrown by that call, which is logged and leaves the menu usable.
    void this.closeMenu();
    try {
      this.dialer.call(this.storePhone ?? '');
    } catch (error) {
      console.error('call', error);
    }
  }

  async shareApp(): Promise<void> {
    await this.closeMenu();
    const link = this.isAndroid ? this.playstoreUrl : this.appStoreUrl;
    // Covers both an empty link and a link not yet read; the user gets a message and nothing is
    // shared.
    if (!link) {
      const toast = await this.overlays.toast({ message: 'There is some problem in sharing of app.', duration: 2000 });
      await toast.present();
      return;
    }
    // Not awaited: `shareApp` ends once sharing has been started, and the outcome, good or bad, is
    // only logged.
    this.share
      .share({ text: `${this.storeName ?? ''} link:`, title: '', url: link })
      .then((shared) => console.log('app sharing', shared))
      .catch((error: unknown) => console.log('app sharing failed', error));
  }

  async login(): Promise<void> {
    await this.closeMenu();
    await this.shared.openLoginModal();
  }

  async logout(): Promise<void> {
    await this.closeMenu();
    // The logout topic goes out before the unread counter's topic, and both after the menu has
    // been asked to close; the work itself is left to whoever subscribes.
    this.events.publish('auth:logout');
    this.events.publish('makeUnreadAdminMsgsZero');
  }
}

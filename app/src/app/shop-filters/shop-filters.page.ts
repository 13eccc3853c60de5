/*
 * Keeps the state of a filter modal and turns it into dismiss data for the opener. The opener sets
 * the ids, the applied filter and the price range as plain properties before `ngOnInit`, which
 * subscribes to the bus and then requests one list. The answer fills `parentFilter`, taps and
 * slider moves change that list and `range`, and `applyFilters` reads both. The slider's top
 * stands for "no upper limit", so the value is converted on the way in and again on the way out.
 */
import { busSubscriptions } from '../platform/events-bus';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../platform/modals';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/environment';
import { ShopActions } from '../shared/shop/shop-actions';
import { NO_UPPER_LIMIT, type FilterResult } from './filter-model';
import type { PriceRange, ParentFilter } from '../topics/filters.topics';

interface Choice {
  id: string;
  name: string;
  isChecked: boolean;
}

/**
 * Also the key set of `filtersActive`, so a section added here needs a starting value there to
 * compile.
 */
type Section = 'parent' | 'price';

/** Narrows a listing by brands (or categories, on a brand listing) and a price range; returns the choice. */
@Component({
  selector: 'app-shop-filters',
  templateUrl: './shop-filters.page.html',
  styleUrl: './shop-filters.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonIcon,
    IonRange,
    IonFooter,
  ],
})
export class ShopFiltersPage implements OnInit, OnDestroy {
  private readonly shop = inject(ShopActions);
  private readonly modals = inject(Modals);
  private readonly env = inject(ENVIRONMENT);
  private readonly subscriptions = busSubscriptions();

  /**
   * A set `categoryId` wins over `brandId` throughout: in the request, the section title and the
   * type of the returned filter.
   */
  categoryId: string | undefined;
  brandId: string | undefined;
  /**
   * Read when a list arrives, to tick the choices applied earlier.
   */
  appliedParentFilter: ParentFilter | undefined;
  /** The listing's range; the slider works on its own copy. */
  set priceRange(range: PriceRange) {
    // The no-limit value lies far off the slider, so it is drawn at the top: 101 to 10 ** 13
    // becomes 101 to 2500.
    this.range = { lower: range.lower, upper: range.upper === NO_UPPER_LIMIT ? this.priceRangeMax : range.upper };
  }

  /**
   * Empty until a list arrives, and still empty when the answer is that there is none.
   */
  parentFilter: Choice[] = [];
  filtersActive: Record<Section, boolean> = { parent: false, price: false };
  readonly priceRangeMin = 1;
  /**
   * Doubles as the mark for "no upper limit": an upper end of exactly 2500 shows a "+" and is
   * returned as `NO_UPPER_LIMIT`.
   */
  readonly priceRangeMax = 2500;
  readonly priceRangeSteps = 100;
  range: PriceRange = { lower: 1, upper: 2500 };
  currencyCode = this.env.currencyCode;

  constructor() {
    addIcons({ chevronDownOutline, chevronUpOutline });
  }

  ngOnInit(): void {
    this.currencyCode = this.env.currencyCode;
    // Handles brands and categories alike, since both lists carry an id and a name. Ticks are
    // matched by id, and a record without a name gets an empty one.
    const take = (list: { id: string; name?: string }[]) => {
      const ticked = this.appliedParentFilter?.ids ?? [];
      for (const record of list) this.parentFilter.push({ id: record.id, name: record.name ?? '', isChecked: false });
      for (const choice of this.parentFilter) if (ticked.includes(choice.id)) choice.isChecked = true;
    };
    // The handlers go on before the request below, because an answer published during that call
    // would otherwise be missed.
    this.subscriptions.on('brands:publishAllBrandsForUser', take);
    this.subscriptions.on('brands:noBrandAvailableForUser', () => undefined);
    this.subscriptions.on('product:publishAllCategoriesForShop', take);
    this.subscriptions.on('product:noCategoryAvailable', () => undefined);
    // With neither id set, nothing is requested and the list stays empty.
    if (this.categoryId) this.shop.events.publish('brands:getAllBrandsForUser');
    else if (this.brandId) this.shop.events.publish('product:getAllCategoriesForShop');
  }

  ngOnDestroy(): void {
    // Without this, a late answer would still reach the closed modal's list.
    this.subscriptions.clear();
  }

  get sectionTitle(): string {
    return this.categoryId ? 'Brands' : 'Categories';
  }

  /** The range as text: "₹" before each value for rupees, "+" after the slider's top. */
  get rangeText(): string {
    // Other currencies get bare numbers, such as "1 - 2500+".
    const sign = this.currencyCode === 'INR' ? '₹' : '';
    const plus = this.range.upper === this.priceRangeMax ? '+' : '';
    return `${sign}${this.range.lower} - ${sign}${this.range.upper}${plus}`;
  }

  toggleFiltersActive(section: Section, active: boolean): void {
    this.filtersActive[section] = active;
  }

  selectFilters(section: 'parent', index: number): void {
    const choice = this.parentFilter[index];
    // An index outside the list finds no choice and changes nothing.
    if (section === 'parent' && choice) choice.isChecked = !choice.isChecked;
  }

  /**
   * Ionic's range reports a plain number with one knob and a lower/upper pair with two, so the
   * shape is checked and any other value leaves the range as it was.
   */
  onRange(value: unknown): void {
    if (value && typeof value === 'object' && 'lower' in value && 'upper' in value) {
      this.range = { lower: Number(value.lower), upper: Number(value.upper) };
    }
  }

  /**
   * `parentObj` is present even when nothing is ticked, then with empty `ids`. The discount range
   * is fixed at 0 to 100, as the modal keeps no state for it.
   */
  applyFilters(): void {
    const result: FilterResult = {
      parentObj: {
        type: this.categoryId ? 'brands' : 'categories',
        ids: this.parentFilter.filter((c) => c.isChecked).map((c) => c.id),
      },
      priceRange: {
        lower: this.range.lower,
        upper: this.range.upper === this.priceRangeMax ? NO_UPPER_LIMIT : this.range.upper,
      },
      discountRange: [0, 100],
      clearAll: false,
    };
    void this.modals.dismiss(result);
  }

  clearAllFilters(): void {
    void this.modals.dismiss({ clearAll: true });
  }

  /**
   * Passes no data, so the opener can tell a plain close from an applied or cleared filter.
   */
  closeModal(): void {
    void this.modals.dismiss();
  }
}

import { TitleCasePipe } from '../../../shared/pipes/title-case.pipe';
import { ChangeDetectorRef, Component, ElementRef, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Modals } from '../../../platform/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  camera,
  chevronDown,
  chevronForward,
  close,
  closeCircle,
  image,
  images,
  save,
  search,
  trash,
} from 'ionicons/icons';
import { ENVIRONMENT } from '../../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import { DeviceCamera } from '../../../platform/native/camera';
import { ProductService } from '../../../services/product.service';
import type { MenuEntry } from '../../../services/shell/shell-calls';
import type { VariantAttribute } from '@velmora/records';
import { actionGuard } from '../../../shared/action-guard';
import { Overlays } from '../../../shared/overlays';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { FilterPipe } from '../../../shared/pipes/filter.pipe';
import { RichTextEditorComponent } from '../../../shared/rich-text-editor/rich-text-editor.component';
import { ScreenOverlay, navigationState } from '../../../shared/shop/shop-actions';
import { ColorSwatchComponent } from '../../variants/colors-modal/color-swatch.component';
import type { TemplateChoice } from '../../variants/templates-modal/templates-modal.page';
import { withEditDefaults } from './edit-defaults';
import { EditorPictures, type PictureHost } from './editor-pictures';
import { toggled, tripleTap } from './editor-lists';
import { deriveNames, derivePrices } from './product-derivations';
import {
  hasColor,
  perPiece,
  priceListToggled,
  productNumberChange,
  rowNumberChange,
  variantLabel,
  withoutPriceRow,
  workingCopy,
  type ProductNumberField,
  type RowNumberField,
} from './product-form';
import { newPriceRow, newProduct } from './product-record';
import type { ProductForm as Product } from '../../../topics/edited-product';
import type * as records from '@velmora/records';
import type { Brand, Category, ProductColor } from '@velmora/records';
import type { Listed } from '../../../topics/shapes';
import { saveProblem } from './save-checks';
import { PictureViewer } from '../../../shared/picture-viewer';

/** The navigation state the editor is opened with. */
interface EditorState {
  productId: string;
  optionId: string;
  isOptionProduct: boolean;
  routeFromCategories: boolean;
  routeFromOptions: boolean;
}

type Mode = 'new' | 'edit';

const SAVE_LIMIT_MS = 20000;
const SAVE = 'save';
// A slow save keeps "save" taken past its overlay: a retry then reuses the same new product id.
const SAVE_GUARD_MS = 60000;

/** The product editor: a new product, a stored product, or one of its options, in four tabs. */
@Component({
  selector: 'app-new-product',
  templateUrl: './new-product.page.html',
  styleUrl: './new-product.page.scss',
  imports: [
    FormsModule,
    PageHeaderComponent,
    RichTextEditorComponent,
    ColorSwatchComponent,
    FilterPipe,
    TitleCasePipe,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    IonSpinner,
    IonFooter,
    IonButton,
    IonIcon,
    IonToggle,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonSelect,
    IonSelectOption,
    IonChip,
    IonList,
    IonItem,
    IonCheckbox,
  ],
})
export class NewProductPage implements PictureHost {
  private readonly events = inject(EventsBus);
  private readonly products = inject(ProductService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly modals = inject(Modals);
  private readonly env = inject(ENVIRONMENT);
  private readonly subscriptions = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  private readonly loader = new ScreenOverlay(this.overlays);
  private readonly imagesTab = viewChild<ElementRef<HTMLElement>>('imagesTab');

  private readonly state = navigationState<EditorState>(inject(Router));
  readonly editproductId = this.state.productId ?? '';
  readonly isOptionProduct = this.state.isOptionProduct === true;
  readonly optionId = this.isOptionProduct ? (this.state.optionId ?? '') : '';
  readonly routeFromCategories = this.state.routeFromCategories === true;
  readonly routeFromOptions = this.state.routeFromOptions === true;

  /** The working record of a new product; its id is drawn once, so a retried save makes that one product. */
  product: Product = { ...newProduct(), id: this.products.newProductId() };
  editproductData?: Product;
  showEditLoader = true;

  readonly pictures = new EditorPictures(
    this,
    inject(ActionSheetController),
    inject(DeviceCamera),
    inject(PictureViewer),
  );
  selectedCategories: string[] = [];
  selectedBrands: string[] = [];
  keyword = '';
  taxType = this.env.taxType;

  categories: Listed<Category>[] = [];
  showCategoriesLoader = true;
  showNoCategories = false;
  searchCategory: string | null = '';
  listOfSubcategories: Record<string, MenuEntry[] | undefined> = {};
  listOfSubcategoriesInView: Record<string, { active: boolean }> = {};
  brands: Listed<Brand>[] = [];
  showNoBrands = false;
  variantsAttributes: VariantAttribute[] = [];
  variantTypeLoader = true;
  tapCount = 0;

  /** One save at a time: a tap on "save" does nothing until the save has answered. */
  private readonly guard = actionGuard();

  constructor() {
    addIcons({ save, trash, camera, image, images, close, closeCircle, search, chevronDown, chevronForward });
  }

  get editing(): boolean {
    return this.editproductId !== '';
  }

  /** The record the tabs edit: the loaded one in the edit modes, else the new one. */
  get record(): Product {
    return this.editproductData ?? this.product;
  }

  get mode(): Mode {
    return this.editing ? 'edit' : 'new';
  }

  ionViewWillEnter(): void {
    this.initializeSubscriptions();
    this.taxType = this.env.taxType;
    this.events.publish('product:getAllCategories');
    this.events.publish('brands:getAllBrandsForAdmin');
    this.events.publish('variants:getVariantsTypeData');
    if (!this.editing) return;
    if (this.isOptionProduct) this.events.publish('product-options:getOptionData', this.editproductId, this.optionId);
    else this.events.publish('product:getProductWithId', this.editproductId);
  }

  ionViewWillLeave(): void {
    this.subscriptions.clear();
  }

  private initializeSubscriptions(): void {
    const loaded = (record: records.Product | undefined) => {
      if (!record) {
        void this.presentAlert('', 'This product no longer exists.', false);
        return;
      }
      this.editproductData = workingCopy(record);
      this.pictures.barcode = record.barcode ?? '';
      this.showEditLoader = false;
    };
    this.subscriptions.on('product:publishgetProductWithId', loaded);
    this.subscriptions.on('product-options:publishOptionData', loaded);
    this.subscriptions.on('product:addSuccess', (header: string, message: string) => {
      void this.answer(header, message, true);
      Object.assign(this.product, {
        prodName: null,
        prodDesc: null,
        prodPrice: null,
        id: this.products.newProductId(),
      });
      this.pictures.listofbase64Image = [];
      this.selectedCategories = [];
      this.selectedBrands = [];
    });
    for (const topic of ['product:addFailure', 'product:editFailure', 'product-options:editFailure'] as const) {
      this.subscriptions.on(topic, (header: string, message: string) => {
        void this.answer(header, message, false);
      });
    }
    for (const topic of ['product:editSuccess', 'product-options:editSuccess'] as const) {
      this.subscriptions.on(topic, (header: string, message: string) => {
        void this.answer(header, message, true);
      });
    }
    this.subscriptions.on('product:deleteSuccess', () => {
      void this.loader.dismiss();
      void this.nav.navigateRoot('admin-products');
    });
    this.subscriptions.on('product:deleteFailure', (header: string, message: string) => {
      void this.answer(header, message, false);
    });
    this.subscriptions.on('product-options:deleteProductOptionSuccess', () => {
      void this.answer('', 'Option Deleted Successfully!', true);
    });
    this.subscriptions.on('product:publishAllCategoriesForAdmin', (categories: Listed<Category>[]) => {
      this.categories = categories;
      this.showCategoriesLoader = false;
      this.showNoCategories = false;
    });
    this.subscriptions.on('product:noCategoryAvailable', () => {
      this.showNoCategories = true;
      this.showCategoriesLoader = false;
    });
    this.subscriptions.on('brands:publishAllBrandsForAdmin', (brands: Listed<Brand>[]) => {
      this.brands = brands;
      this.showNoBrands = false;
    });
    this.subscriptions.on('brands:noBrandAvailableForAdmin', () => (this.showNoBrands = true));
    this.subscriptions.on('variants:publishVariantsTypeData', (types: VariantAttribute[]) => {
      this.variantsAttributes = types;
      this.variantTypeLoader = false;
    });
  }

  /** A save's or delete's answer: the overlay goes, then the result alert opens. */
  private async answer(header: string, message: string, success: boolean): Promise<void> {
    this.guard.release(SAVE);
    await this.loader.dismiss();
    await this.presentAlert(header, message, success);
  }

  // Saving and deleting

  /** "save": derives the prices, runs the checks in order, then hands the record to its service. */
  save(): void {
    if (!this.guard.claim(SAVE, SAVE_GUARD_MS)) return;
    const record = this.record;
    const { incomplete } = derivePrices(record);
    const problem = saveProblem({
      record,
      editing: this.editing,
      incomplete,
      pictures: this.pictures.listofbase64Image,
      selectedCategories: this.selectedCategories,
      selectedBrands: this.selectedBrands,
      taxType: this.taxType,
    });
    if (problem !== null) {
      this.guard.release(SAVE);
      void this.presentAlert('', problem, false);
      return;
    }
    void this.loader.show('Please Wait...', SAVE_LIMIT_MS);
    if (this.editing) this.publishEdit(record);
    else this.publishAdd(record);
  }

  private publishAdd(record: Product): void {
    const now = new Date();
    Object.assign(record, {
      createdAt: now,
      updatedAt: now,
      sortedAt: now,
      categories: [...this.selectedCategories],
      brands: [...this.selectedBrands],
    });
    deriveNames(record);
    this.events.publish('product:addProduct', record, this.pictures.listofbase64Image, this.pictures.barcode);
  }

  private publishEdit(record: Product): void {
    record.updatedAt = new Date();
    withEditDefaults(record);
    deriveNames(record);
    const { listofbase64Image: pictures, editProductBarcode } = this.pictures;
    if (this.isOptionProduct) {
      this.events.publish(
        'product-options:editProductOption',
        record,
        this.editproductId,
        this.optionId,
        pictures,
        editProductBarcode,
      );
    } else {
      this.events.publish('product:editProduct', record, this.editproductId, pictures, editProductBarcode);
    }
  }

  /** The delete confirmation; the delete starts once it has gone, so that its answer's alert opens alone. */
  async deleteAlertConfirm(): Promise<void> {
    const alert = await this.overlays.alert({
      message: 'Are you sure you want to delete this product?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'destructive') this.deleteProduct();
  }

  deleteProduct(): void {
    if (this.isOptionProduct) {
      // The option delete answers nothing when it fails: the overlay ends at the save's limit.
      void this.loader.show('Please Wait...', SAVE_LIMIT_MS);
      this.events.publish('product-options:deleteProductOption', this.optionId, this.editproductId);
    } else {
      void this.loader.show('Please Wait...', 0);
      this.events.publish('product:deleteProduct', this.editproductId);
    }
  }

  /** The result alert; a success's "Ok" goes back to the list the editor came from. */
  private async presentAlert(header: string, message: string, success: boolean): Promise<void> {
    const ok = success ? { text: 'Ok', handler: () => void this.nav.navigateRoot(this.returnRoute()) } : 'Ok';
    const alert = await this.overlays.alert({ header, message, buttons: [ok] });
    await alert.present();
  }

  private returnRoute(): string {
    if (this.routeFromCategories) return 'admin-categories';
    if (this.routeFromOptions) return 'admin-products-options';
    return 'admin-products';
  }

  // Basic and Details fields

  toggleStatus(): void {
    this.record.status = this.record.status !== true;
  }

  toggleStopWhenNoQty(): void {
    this.record.stopWhenNoQty = this.record.stopWhenNoQty !== true;
  }

  setNumber(field: ProductNumberField, value: unknown): void {
    Object.assign(this.record, productNumberChange(this.record, field, value, this.editing));
  }

  addSearchKeywords(): void {
    this.record.searchKeywords = [...(this.record.searchKeywords ?? []), this.keyword];
    this.keyword = '';
  }

  removeKeyword(index: number): void {
    this.record.searchKeywords = (this.record.searchKeywords ?? []).filter((_, i) => i !== index);
  }

  // Price list

  priceToggle(): void {
    Object.assign(this.record, priceListToggled(this.record));
  }

  onClickAddMoreInPriceList(): void {
    this.record.priceList = [...(this.record.priceList ?? []), newPriceRow()];
  }

  removeElementFromPriceList(index: number): void {
    Object.assign(this.record, withoutPriceRow(this.record, index));
  }

  setRowNumber(index: number, field: RowNumberField, value: unknown): void {
    const row = this.record.priceList?.[index];
    if (row) Object.assign(row, rowNumberChange(row, field, value, this.editing));
  }

  tripleTap(): void {
    this.tapCount = tripleTap(this.tapCount, this.record.priceList ?? []);
  }

  /** The label of a row's first field. */
  variantLabel(): string {
    return variantLabel(this.record.variantType);
  }

  perPiece(): string {
    return perPiece(this.record.variantType);
  }

  async importTemplate(): Promise<void> {
    const { TemplatesModalPage } = await import('../../variants/templates-modal/templates-modal.page');
    const modal = await this.modals.create({ component: TemplatesModalPage });
    await modal.present();
    const { data } = await modal.onWillDismiss<TemplateChoice>();
    if (!data) return;
    this.record.variantType = data.type;
    this.record.priceList = data.values.map((value) => newPriceRow(value));
    this.view.markForCheck();
  }

  // Colour

  hasColor(): boolean {
    return hasColor(this.record.color);
  }

  async selectVariantColor(current: ProductColor = { name: '', image: '', code: '' }): Promise<void> {
    const { ColorsModalPage } = await import('../../variants/colors-modal/colors-modal.page');
    const modal = await this.modals.create({
      component: ColorsModalPage,
      componentProps: { name: current.name ?? '', image: current.image ?? '', code: current.code ?? '' },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<ProductColor>();
    if (!data) return;
    this.record.color = data;
    this.view.markForCheck();
  }

  updateVariantColor(): Promise<void> {
    return this.selectVariantColor(this.record.color ?? {});
  }

  removeVariantColor(): void {
    this.record.color = {};
  }

  // Categories and brands

  categoryTicked(id: string): boolean {
    return (this.editing ? (this.record.categories ?? []) : this.selectedCategories).includes(id);
  }

  brandTicked(id: string): boolean {
    return (this.editing ? (this.record.brands ?? []) : this.selectedBrands).includes(id);
  }

  onClickCategoryCheckBox(id: string): void {
    if (this.editing) this.record.categories = toggled(this.record.categories, id);
    else this.selectedCategories = toggled(this.selectedCategories, id);
  }

  onClickBrandCheckBox(id: string): void {
    if (this.editing) this.record.brands = toggled(this.record.brands, id);
    else this.selectedBrands = toggled(this.selectedBrands, id);
  }

  async getSubcategories(id: string): Promise<void> {
    if (id in this.listOfSubcategories) {
      this.listOfSubcategoriesInView[id] = { active: !this.listOfSubcategoriesInView[id]?.active };
      return;
    }
    const subcategories = await this.products.getSubcategoriesInNewProduct(id);
    this.listOfSubcategories = { ...this.listOfSubcategories, [id]: subcategories };
    this.listOfSubcategoriesInView[id] = { active: true };
    this.view.markForCheck();
  }

  clearSearchCategory(): void {
    this.searchCategory = null;
  }

  // The pictures' view of the page

  changed(): void {
    this.view.markForCheck();
  }

  showLastPicture(): void {
    const tab = this.imagesTab()?.nativeElement;
    tab?.scrollTo({ top: tab.scrollHeight, behavior: 'smooth' });
  }
}

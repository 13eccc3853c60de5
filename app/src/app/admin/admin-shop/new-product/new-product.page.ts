import { TitleCasePipe } from '@angular/common';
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
import type { NewPicture } from '../../../topics/shapes';
import type { MenuEntry } from '../../../services/shell/shell-calls';
import type { VariantAttribute } from '../../../topics/variants.topics';
import { jpegDataUrl } from '../../../shared/picture-data';
import { actionGuard } from '../../../shared/action-guard';
import { Overlays } from '../../../shared/overlays';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { FilterPipe } from '../../../shared/pipes/filter.pipe';
import { RichTextEditorComponent } from '../../../shared/rich-text-editor/rich-text-editor.component';
import { ScreenOverlay, navigationState } from '../../../shared/shop/shop-actions';
import { ColorSwatchComponent } from '../../variants/colors-modal/color-swatch.component';
import type { TemplateChoice } from '../../variants/templates-modal/templates-modal.page';
import { withEditDefaults } from './edit-defaults';
import { appendPictures, toggled, tripleTap, withCover } from './editor-lists';
import { deriveNames, derivePrices } from './product-derivations';
import { newPriceRow, newProduct, type ImageRef, type Product, type ProductColor } from './product-record';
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

interface Category {
  id: string;
  name: string;
  isSubcategories?: boolean;
}

interface Brand {
  id: string;
  name: string;
}

type Mode = 'new' | 'edit';

const SAVE_LIMIT_MS = 20000;
const SAVE = 'save';
// A slow save keeps "save" taken past its overlay: a retry then reuses the same new product id.
const SAVE_GUARD_MS = 60000;
const CLEARED_COVER: ImageRef = { imageId: null, url: null };

/** A number field's value: null when emptied. */
function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : number;
}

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
export class NewProductPage {
  private readonly events = inject(EventsBus);
  private readonly products = inject(ProductService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly modals = inject(Modals);
  private readonly viewer = inject(PictureViewer);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(DeviceCamera);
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

  listofbase64Image: NewPicture[] = [];
  selectedCategories: string[] = [];
  selectedBrands: string[] = [];
  barcode = '';
  editProductBarcode = '';
  keyword = '';
  taxType = this.env.taxType;

  categories: Category[] = [];
  showCategoriesLoader = true;
  showNoCategories = false;
  searchCategory: string | null = '';
  listOfSubcategories: Record<string, MenuEntry[] | undefined> = {};
  listOfSubcategoriesInView: Record<string, { active: boolean }> = {};
  brands: Brand[] = [];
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
    const loaded = (record: Product | undefined) => {
      if (!record) {
        void this.presentAlert('', 'This product no longer exists.', false);
        return;
      }
      this.editproductData = { ...record };
      this.barcode = record.barcode ?? '';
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
      this.listofbase64Image = [];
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
    this.subscriptions.on('product:publishAllCategoriesForAdmin', (categories: Category[]) => {
      this.categories = categories;
      this.showCategoriesLoader = false;
      this.showNoCategories = false;
    });
    this.subscriptions.on('product:noCategoryAvailable', () => {
      this.showNoCategories = true;
      this.showCategoriesLoader = false;
    });
    this.subscriptions.on('brands:publishAllBrandsForAdmin', (brands: Brand[]) => {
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
      pictures: this.listofbase64Image,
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
    this.events.publish('product:addProduct', record, this.listofbase64Image, this.barcode);
  }

  private publishEdit(record: Product): void {
    record.updatedAt = new Date();
    withEditDefaults(record);
    deriveNames(record);
    const pictures = this.listofbase64Image;
    if (this.isOptionProduct) {
      this.events.publish(
        'product-options:editProductOption',
        record,
        this.editproductId,
        this.optionId,
        pictures,
        this.editProductBarcode,
      );
    } else {
      this.events.publish('product:editProduct', record, this.editproductId, pictures, this.editProductBarcode);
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

  setNumber(
    field: 'minQty' | 'maxQty' | 'gst' | 'prodPrice' | 'discountedPrice' | 'shippingWeight' | 'purchasePrice',
    value: unknown,
  ): void {
    this.record[field] = numberOrNull(value);
    if (field === 'prodPrice' && this.editing && this.record.discountedPrice === this.record.prodPrice) {
      this.record.discountedPrice = null;
    }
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
    const record = this.record;
    record.isPriceList = record.isPriceList !== true;
    if (record.isPriceList && (record.priceList ?? []).length === 0) record.priceList = [newPriceRow()];
  }

  onClickAddMoreInPriceList(): void {
    this.record.priceList = [...(this.record.priceList ?? []), newPriceRow()];
  }

  removeElementFromPriceList(index: number): void {
    const rows = this.record.priceList ?? [];
    if (rows.length === 1) this.record.isPriceList = false;
    this.record.priceList = rows.filter((_, i) => i !== index);
  }

  setRowNumber(
    index: number,
    field: 'price' | 'discountedPrice' | 'shippingWeight' | 'purchasePrice',
    value: unknown,
  ): void {
    const row = this.record.priceList?.[index];
    if (!row) return;
    row[field] = numberOrNull(value);
    if (field === 'price' && this.editing && row.discountedPrice === row.price) row.discountedPrice = null;
  }

  tripleTap(): void {
    this.tapCount = tripleTap(this.tapCount, this.record.priceList ?? []);
  }

  /** The label of a row's first field. */
  variantLabel(): string {
    const type = this.record.variantType ?? '';
    return type === '' || type === 'other' ? 'Variant' : type;
  }

  perPiece(): string {
    return this.record.variantType === 'pieces' ? '/ pc' : '';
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
    const color = this.record.color;
    return color !== undefined && color !== null && 'name' in color;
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

  // Pictures

  async imageActionSheet(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void this.addPicture('camera') },
        { text: 'Crop and upload from gallery', icon: 'image', handler: () => void this.addPicture('gallery') },
        { text: 'Multiple images from gallery', icon: 'images', handler: () => void this.addGalleryImages() },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async addPicture(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const picture = await this.camera.takePicture({ quality: 50, crop: true, source });
      this.appendPictures([picture]);
    } catch (error) {
      console.error('product picture', error);
    }
  }

  private async addGalleryImages(): Promise<void> {
    let pictures: string[];
    try {
      pictures = await this.camera.pickPictures({ quality: 50 });
    } catch (error) {
      alert(String(error instanceof Error ? error.message : error));
      return;
    }
    if (pictures.length > 0) this.appendPictures(pictures);
  }

  private appendPictures(pictures: string[]): void {
    const stored = this.editing ? (this.record.images ?? []).length : 0;
    this.listofbase64Image = appendPictures(this.listofbase64Image, pictures, stored);
    this.view.markForCheck();
    setTimeout(() => {
      const tab = this.imagesTab()?.nativeElement;
      tab?.scrollTo({ top: tab.scrollHeight, behavior: 'smooth' });
    }, 500);
  }

  /** Makes new picture `index` the cover; when editing, the stored cover mark is cleared. */
  newPictureCover(index: number): void {
    if (this.editing) this.record.coverPic = { ...CLEARED_COVER };
    this.listofbase64Image = withCover(this.listofbase64Image, index);
  }

  storedPictureCover(index: number): void {
    const picture = this.record.images?.[index];
    if (!picture) return;
    this.record.coverPic = { ...picture };
    this.listofbase64Image = withCover(this.listofbase64Image, -1);
  }

  removeImage(index: number): void {
    this.listofbase64Image = this.listofbase64Image.filter((_, i) => i !== index);
  }

  removeEditImageInData(index: number, url: string | null): void {
    this.record.images = (this.record.images ?? []).filter((_, i) => i !== index);
    if (url === this.record.coverPic?.url) this.record.coverPic = { ...CLEARED_COVER };
  }

  isStoredCover(picture: ImageRef): boolean {
    return picture.imageId !== undefined && picture.imageId === this.record.coverPic?.imageId;
  }

  /**
   * The viewer on the new pictures, then (editing) the stored ones: from the tapped new picture, or when editing
   * from the first picture with the tapped address.
   */
  async onClickImage(address: string | null, newIndex?: number): Promise<void> {
    const imgs = [
      ...this.listofbase64Image.map((picture) => ({ url: picture.base64Img })),
      ...(this.editing ? (this.record.images ?? []).map((picture) => ({ url: picture.url ?? '' })) : []),
    ];
    const tapped = this.editing || newIndex === undefined ? imgs.findIndex((img) => img.url === address) : newIndex;
    await this.viewer.show(imgs, Math.max(tapped, 0));
  }

  // Barcodes

  async uploadBarCode(): Promise<void> {
    await this.barcodeSheet((source) => this.barcodePicture(source));
  }

  private async barcodePicture(source: 'camera' | 'gallery'): Promise<void> {
    try {
      this.barcode = jpegDataUrl(await this.camera.takePicture({ quality: 50, crop: true, source }));
      if (this.editing) this.editProductBarcode = this.barcode;
      this.view.markForCheck();
    } catch (error) {
      console.error('barcode picture', error);
    }
  }

  removeBarcodeImage(): void {
    this.barcode = '';
    if (!this.editing) return;
    this.editProductBarcode = '';
    this.record.barcode = '';
  }

  async plUploadBarcodeActionSheet(index: number): Promise<void> {
    await this.barcodeSheet((source) => this.plUploadBarcode(index, source));
  }

  private async plUploadBarcode(index: number, source: 'camera' | 'gallery'): Promise<void> {
    try {
      const picture = jpegDataUrl(await this.camera.takePicture({ quality: 25, crop: true, source }));
      const row = this.record.priceList?.[index];
      if (row) row.barcode = picture;
      this.view.markForCheck();
    } catch (error) {
      console.error('row barcode picture', error);
    }
  }

  plRemoveBarcode(index: number): void {
    const row = this.record.priceList?.[index];
    if (row) row.barcode = '';
  }

  private async barcodeSheet(take: (source: 'camera' | 'gallery') => Promise<void>): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select any option',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void take('camera') },
        { text: 'Gallery', icon: 'image', handler: () => void take('gallery') },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  imageZoom(address: string): Promise<void> {
    return this.viewer.open(address);
  }
}

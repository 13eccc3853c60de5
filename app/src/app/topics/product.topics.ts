import type { CallPayload, Category, Product, RecordForm, RecordView, Subcategory } from '@velmora/records';
import type { Listed, NamedEntry } from './shapes';
import type { SearchHit } from './search-engine.topics';
import type { NewPicture, ProductListItem } from './shapes';
import type { ProductForm } from './edited-product';

/** The list a shop listing follows: a category's products or a brand's. */
export type ListingField = 'categories' | 'brands';

/** Which category read an empty answer ends. */
export type CategoryRead = 'admin' | 'shop';

/** The topics `ProductService` answers and publishes, with their arguments. */
export interface ProductTopics {
  'product:addCategory': [name: string, pictures: PickedImage[], status: boolean, banners: PickedImage[]];
  'product:addCategorySuccess': [];
  'product:addFailure': [title: string, message: string];
  'product:addProduct': [record: ProductForm, pictures: NewPicture[], barcode: string];
  'product:addSubcategory': [
    record: SubcategoryFields,
    pictures: PickedImage[],
    categoryId: string,
    banners: PickedImage[],
  ];
  'product:addSubcategorySuccess': [];
  'product:addSuccess': [title: string, message: string];
  'product:changeSubcategoriesStatus': [flag: boolean, id: string];
  'product:changeSubcategoriesStatusSuccess': [];
  'product:deleteCategory': [id: string];
  'product:deleteCategoryFailure': [];
  'product:deleteCategorySuccess': [];
  'product:deleteFailure': [title: string, message: string];
  'product:deleteProduct': [id: string];
  'product:deleteSubcategory': [id: string, categoryId: string];
  'product:deleteSubcategorySuccess': [];
  'product:deleteSuccess': [title: string, message: string];
  'product:editCategory': [category: EditedEntry, pictures: PickedImage[], status: boolean, banners: PickedImage[]];
  'product:editCategoryFailure': [];
  'product:editCategorySuccess': [];
  'product:editFailure': [title: string, message: string];
  'product:editProduct': [record: ProductForm, id: string, pictures: NewPicture[], barcode: string];
  'product:editSubcategory': [
    record: SubcategoryFields,
    pictures: PickedImage[],
    id: string,
    categoryId: string,
    banners: PickedImage[],
  ];
  'product:editSubcategorySuccess': [];
  'product:editSuccess': [title: string, message: string];
  'product:getAllCategories': [];
  'product:getAllCategoriesForShop': [];
  'product:getAnalyticsProductsCount': [];
  'product:getCategoriesBanner': [id: string | undefined];
  'product:getProductWithId': [id: string];
  'product:getProducts': [id: string, field: ListingField];
  'product:getProductsForAdminProducts': [];
  'product:getProductsForCategory': [id: string];
  'product:getProductsForSubcategory': [id: string];
  'product:getSubCategoriesBanner': [categoryId: string | undefined, id: string | undefined];
  'product:getSubcategories': [categoryId: string];
  'product:getSubcategoriesForUser': [categoryId: string];
  'product:loadMoreProducts': [id: string, field: ListingField];
  'product:loadMoreProductsForAdminProducts': [];
  'product:loadPreviousProductsForAdminProducts': [];
  'product:makeProductCopies': [copies: number, product: CopiedProduct];
  'product:makeProductCopiesFailure': [];
  'product:makeProductCopiesSuccess': [];
  /** The read of all categories ("admin") or of the active ones ("shop") found none. */
  'product:noCategoryAvailable': [read: CategoryRead];
  'product:noProductAvailable': [];
  'product:noProducts': [];
  'product:noProductsAvailable': [];
  'product:noProductsForSubcategory': [];
  'product:noSubcategories': [];
  'product:noSubcategoriesForUser': [];
  'product:previousProductsForAdminProductsLimitReached': [];
  'product:productsForAdminProductsLimitReached': [];
  'product:productsLimitReached': [];
  'product:publishAllCategoriesForAdmin': [list: NamedEntry<Category>[]];
  'product:publishAllCategoriesForShop': [list: Listed<Category>[]];
  'product:publishAnalyticsProductsCount': [value: number | undefined];
  'product:publishCategoriesBanner': [banner: Category['banner']];
  'product:publishProducts': [list: ProductListItem<Product>[]];
  /** A page of the live list, or a staff search's hits. */
  'product:publishProductsForAdminProducts': [list: ProductListItem<Product | SearchHit>[]];
  'product:publishProductsForCategory': [list: Listed<Product>[]];
  'product:publishProductsForSubcategory': [list: Listed<Product>[]];
  'product:publishSubCategoriesBanner': [banner: Subcategory['banner']];
  'product:publishSubcategories': [list: NamedEntry<Subcategory>[]];
  'product:publishSubcategoriesForUser': [list: Listed<Subcategory>[]];
  'product:publishgetProductWithId': [value: Product | undefined];
  'product:removeSusbcriptions': [];
  'product:updateCategoriesPostionSucess': [];
  'product:updateProductPostionSucess': [];
  'product:updateStatus': [id: string];
  'product:updateSubcategoriesPostionSucess': [];
}

/** The listed product whose colour options are made as copies of it, sent whole; the server reads its id. */
export type CopiedProduct = CallPayload<'products-makeCopies'>['product'];

/** A subcategory's name and switch as staff save them. */
export type SubcategoryFields = Required<RecordView<Subcategory, 'name' | 'status'>>;

/** A picture or banner of the category editors: a list of at most one. */
export interface PickedImage {
  imgData: string;
  imgSize: number;
}

/**
 * The stored category or subcategory that an editor edits in place: its name as the box leaves it (null once
 * emptied), and a stored picture removed from view held as `{ url: null }`, a picture with no address.
 */
export type EditedEntry = { id: string } & RecordForm<
  Category,
  'status' | 'image' | 'banner' | 'sortedAt' | 'isSubcategories',
  { name: string | null }
>;

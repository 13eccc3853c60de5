import type { CartItem } from '../../topics/shop-records';

/** A cart line of one ring at ₹100 with nothing else set; `over` changes what a test needs. */
export const cartLine = (over: Partial<CartItem> = {}): CartItem => ({
  name: 'Ring',
  quantity: 1,
  img: undefined,
  productId: 'p1',
  commentMsg: '',
  commentImgs: [],
  maxQty: 0,
  minQty: 1,
  gst: 0,
  status: true,
  stopWhenNoQty: false,
  totalQty: '',
  hsn: '',
  sku: '',
  barcode: '',
  description: '',
  price: 100,
  ...over,
});

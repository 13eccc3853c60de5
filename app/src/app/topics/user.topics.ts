import type { DocumentData } from '../platform/documents/references';

/** The topics `UserService` answers and publishes, with their arguments. */
export interface UserTopics {
  'user:acceptTermsAndConds': [uid: string];
  'user:addProductToCart': [line: object, refresh?: boolean];
  'user:addProductToCartForPriceModal': [line: object, index: number];
  'user:addUserImage': [dataUrl: string];
  'user:addressEditSuccess': [];
  'user:addressValueFromLatLng': [answer: object];
  'user:assignDeliveryAgent': [agentId: string, orderNumber: number];
  'user:assignDeliveryAgentSuccess': [];
  'user:autoConfirmPlaceOrder': [
    lines: OrderLine[],
    pictures: unknown,
    address: object | undefined,
    details: CheckoutDetails,
  ];
  'user:blockAndDeleteData': [uid: string];
  'user:blockUser': [uid: string];
  'user:cancelOrderByAdmin': [orderNumber: number];
  'user:cancelOrderByUser': [orderNumber: number];
  'user:cancelOrder': [orderId: string];
  'user:cancelOrderSuccess': [];
  'user:completeOrder': [uid: string, orderId: string];
  'user:completeOrderSuccess': [];
  'user:deletePrdouctFromChatAndOrders': [orderId: string, msgId: string, productId: string];
  'user:deleteProductSuccesss': [];
  'user:cancelledOrderByUserSuccessfully': [];
  'user:cancelledOrderSuccessfully': [];
  'user:changeRole': [role: string, uid: string];
  'user:changeRoleSuccess': [text: string];
  'user:confirmOrderByAdmin': [edited: DocumentData, orderNumber: number];
  'user:confirmedOrderSuccessfully': [];
  'user:deleteAddress': [address: object];
  'user:deleteAddressSuccess': [];
  'user:deliverOrderByAdmin': [orderNumber: number];
  'user:deliveredOrderSuccessfully': [];
  'user:dispatchOrderByAdmin': [orderNumber: number, message?: string];
  'user:dispatchedOrderSuccessfully': [];
  'user:editSavedAddress': [address: Address, type: string];
  'user:errorInGettingAddress': [];
  'user:getAddressFromLatLng': [lat: number, lng: number];
  'user:getAllDeliveryAgents': [];
  'user:getAllOrdersOfUser': [uid?: string];
  'user:getAllProductIdsOfCart': [];
  'user:getAllSavedAddresses': [];
  'user:getAllUsers': [];
  'user:getAllUsersCount': [];
  'user:getCompletedOrdersForAdmin': [];
  'user:getLengthOfCartProducts': [uid: string];
  'user:getOrderDetailsWithOrderId': [orderNumber: unknown];
  'user:getPendingOrdersForAdmin': [];
  'user:getProductsNeedToDeliverForAdmin': [];
  'user:getTotalUsers': [];
  'user:getUpdatedCartProducts': [];
  'user:getUserCartProducts': [];
  'user:getUserCartProductsForPriceModal': [];
  'user:getUserDetails': [uid: string];
  'user:getUserInfo': [];
  'user:getUsersForAdminUsers': [];
  'user:getVacationsDetails': [];
  'user:loadMoreCompletedOrdersForAdmin': [];
  'user:loadMorePendingOrdersForAdmin': [];
  'user:loadMoreProductsNeedToDeliverForAdmin': [];
  'user:loadMoreUsersForAdminUsers': [];
  'user:newAddressSaved': [];
  'user:noCompletedOrdersForAdmin': [];
  'user:noDeliveryAgents': [];
  'user:noMoreCompletedOrdersForAdmin': [];
  'user:noMorePendingOrdersForAdmin': [];
  'user:noMoreProductsNeedToDeliverForAdmin': [];
  'user:noOrderHistoryOfUser': [];
  'user:noPendingOrdersForAdmin': [];
  'user:noProductsInCart': [];
  'user:noProductsInCartForPriceModal': [];
  'user:noProductsNeedToDeliverForAdmin': [];
  'user:noUsers': [];
  'user:orderSuccessfullyPlaced': [];
  'user:placeOrder': [lines: OrderLine[], pictures: unknown, address: object | undefined, details: CheckoutDetails];
  'user:productAddedToCart': [];
  'user:productAddedToCartForPriceModal': [cartId: string, index: number];
  'user:productRemovedFromCart': [];
  'user:productRemovedFromCartForPriceModal': [];
  'user:publishAllDeliveryAgents': [list: object[]];
  'user:publishAllOrdersOfUser': [list: object[]];
  'user:publishAllSavedAddresses': [list: object[]];
  'user:publishAllUsersCount': [value: number];
  'user:publishAllUsersData': [list: object[]];
  'user:publishCompletedOrdersForAdmin': [orders: object[], from?: 'first' | 'later'];
  'user:publishLengthOfCartProducts': [value: number];
  'user:publishOrderDetailsWithOrderId': [orders: unknown];
  'user:publishPendingOrdersForAdmin': [orders: object[], from?: 'first' | 'later'];
  'user:publishProductsNeedToDeliverForAdmin': [orders: object[], from?: 'first' | 'later'];
  'user:publishTotalUsers': [value: unknown];
  'user:publishUpdatedCartProducts': [list: unknown[]];
  'user:publishUserCartProducts': [lines: object[]];
  'user:publishUserCartProductsForPriceModal': [lines: object[]];
  'user:publishUserDetails': [record: DocumentData | undefined];
  'user:publishUserInfo': [record: DocumentData | undefined];
  'user:publishUsersForAdminUsers': [list: { id: string; data: unknown }[]];
  'user:publishVacationsDetails': [vacations: unknown, name: unknown];
  'user:rejectOrderByAdmin': [orderNumber: number];
  'user:rejectedOrderSuccessfully': [];
  'user:removeProductFromCart': [lineId: string | undefined, refresh?: boolean];
  'user:removeProductFromCartForPriceModal': [lineId: string];
  'user:returnOrderByAdmin': [orderNumber: number];
  'user:returnedOrderSuccessfully': [];
  'user:saveNewAddress': [address: Address, type: string];
  'user:setActiveVacation': [value: unknown];
  'user:setPaymentModeOfOrderByUser': [mode: string, orderNumber: number];
  'user:setPaymentModeOfOrderByUserSuccessfully': [];
  'user:setPaytmNo': [value: unknown];
  'user:setPaytmNoSuccess': [];
  'user:setPhonePeNo': [value: unknown];
  'user:setPhonePeNoSuccess': [];
  'user:setUpiId': [value: unknown];
  'user:setUpiIdSuccess': [];
  'user:termsAndCondsAcceptedSuccess': [];
  'user:unblockUser': [uid: string];
  'user:updateNameOfNewUser': [name: string, email: string, uid: string | undefined, phone: string];
  'user:updateNameOfNewUserSuccess': [];
  'user:updateQuantityOfCartProduct': [quantity: number, lineId: string | undefined, refresh?: boolean];
  'user:updateQuantityOfCartProductForPriceModal': [quantity: number, lineId: string];
  'user:updateQuantityOfCartProductSuccess': [];
  'user:updateQuantityOfCartProductSuccessForPriceModal': [];
  'user:updateUserDetails': [name: string, email: string, role: string | null];
  'user:updateUserDetailsSuccess': [];
  'user:uploadProdilePicFailure': [];
  'user:uploadProdilePicSuccess': [text: string];
  'user:userAlreadyExists': [text: string];
  /** After a code sign-in: the account is created unless it exists. */
  'user:checkUserAlreadyExistsOrNot': [uid: string];
  /** After a Google or Facebook sign-in: the account is created unless it exists. */
  'user:socialSignInUserCheck': [uid: string, name: string, email: string, phoneNo: string, mode: string];
  'user:userBlockedAndDeleteDataSuccessfully': [];
  'user:userBlockedSuccessfully': [];
  'user:userCreatedSuccessfully': [uid: string, name: string, email: string, phoneNo: string, mode: string];
  'user:userUnblockedSuccessfully': [];
  'user:usersForAdminProductsLimitReached': [];
  'user:vacationsSuccess': [];
}

export interface OrderLine {
  id?: string;
  commentImgs?: unknown[];
  [field: string]: unknown;
}

/** The price and schedule details that the order summary sends with an order. */
export interface CheckoutDetails {
  productsPrice?: number;
  delivery?: number;
  couponDiscount?: number;
  defaultGst?: number;
  totalAmountToPaid?: number;
  couponId?: string;
  couponName?: string;
  scheduledDate?: unknown;
  scheduledTime?: unknown;
  totalMrp?: number;
  discountOnMrp?: number;
  deliveryGstObj?: unknown;
  customerGstNo?: string;
  billingAddress?: unknown;
  storePickupObj?: unknown;
  [field: string]: unknown;
}

export interface OrderAddress {
  lat?: number | null;
  lng?: number | null;
  [field: string]: unknown;
}

/** A saved address as the address screens pass it. */
export interface Address extends OrderAddress {
  id?: string;
  defaultAddress?: boolean;
}

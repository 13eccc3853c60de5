/*
 * Types the messages about accounts, carts, saved addresses, vacations and the staff's order and
 * user lists. A read is a request topic answered by a separate publish topic, and several lists
 * have a further argument-free topic for an empty result, so a screen that waits only for the
 * publish topic can miss that case. Cart work exists twice, once plain and once with a
 * `ForPriceModal` ending; the modal's add request carries an `index`, and its answer has an
 * `index` beside the new `cartId`. `OrderTopics` also uses the `user:` prefix, so the prefix alone
 * does not tell which map declares a topic.
 */
import type { Order, User, Vacations } from '@velmora/records';
import type { Listed } from './shapes';
import type { Address } from './shapes';
import type { CartItem } from './shop-records';

/** The topics `UserService` answers and publishes, with their arguments. */
export interface UserTopics {
  'user:acceptTermsAndConds': [uid: string];
  'user:addProductToCart': [line: CartItem, refresh?: boolean];
  'user:addProductToCartForPriceModal': [line: CartItem, index: number];
  'user:addUserImage': [dataUrl: string];
  'user:addressEditSuccess': [];
  'user:addressValueFromLatLng': [answer: GeocodeResponse];
  'user:blockAndDeleteData': [uid: string];
  'user:blockUser': [uid: string];
  'user:changeRole': [role: string, uid: string];
  'user:changeRoleSuccess': [text: string];
  'user:deleteAddress': [address: Address];
  'user:deleteAddressSuccess': [];
  /** `type` is the address screen's kind: "billing", or another or none for a shipping address. */
  'user:editSavedAddress': [address: Address, type: string | undefined];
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
  'user:getOrderDetailsWithOrderId': [orderNumber: number | undefined];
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
  'user:productAddedToCart': [];
  'user:productAddedToCartForPriceModal': [cartId: string, index: number];
  'user:productRemovedFromCart': [];
  'user:productRemovedFromCartForPriceModal': [];
  'user:publishAllDeliveryAgents': [list: Listed<User>[]];
  'user:publishAllOrdersOfUser': [list: object[]];
  'user:publishAllSavedAddresses': [list: Address[]];
  'user:publishAllUsersCount': [value: number];
  'user:publishAllUsersData': [list: Listed<User>[]];
  'user:publishCompletedOrdersForAdmin': [orders: object[], from?: 'first' | 'later'];
  'user:publishLengthOfCartProducts': [value: number];
  'user:publishOrderDetailsWithOrderId': [orders: Order[]];
  'user:publishPendingOrdersForAdmin': [orders: object[], from?: 'first' | 'later'];
  'user:publishProductsNeedToDeliverForAdmin': [orders: object[], from?: 'first' | 'later'];
  'user:publishTotalUsers': [count: number | undefined];
  /** The cart's lines priced again from the catalogue by the server. */
  'user:publishUpdatedCartProducts': [list: CartItem[]];
  'user:publishUserCartProducts': [lines: CartItem[]];
  'user:publishUserCartProductsForPriceModal': [lines: CartItem[]];
  'user:publishUserDetails': [record: User | undefined];
  'user:publishUserInfo': [record: User | undefined];
  'user:publishUsersForAdminUsers': [list: { id: string; data: User | undefined }[]];
  'user:publishVacationsDetails': [vacations: Vacations | undefined, name: string | undefined];
  'user:removeProductFromCart': [lineId: string | undefined, refresh?: boolean];
  'user:removeProductFromCartForPriceModal': [lineId: string];
  'user:saveNewAddress': [address: Address, type: string | undefined];
  'user:setActiveVacation': [value: Vacations];
  'user:setPaytmNo': [value: string];
  'user:setPaytmNoSuccess': [];
  'user:setPhonePeNo': [value: string];
  'user:setPhonePeNoSuccess': [];
  'user:setUpiId': [value: string];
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

/**
 * Answer to a position lookup: `user:getAddressFromLatLng` sends `lat` and `lng`, and
 * `user:addressValueFromLatLng` carries this object, while `user:errorInGettingAddress` reports a
 * failure without details. Each field is optional, so even `{}` fits the type and a reader has to
 * allow for a gap at every level. An empty `results` list fits too, which makes
 * `answer.results?.[0]?.formatted_address` the form to use: it gives undefined for both cases
 * instead of throwing. The type is not checked at run time, so it does not validate what the
 * lookup returned.
 */
export interface GeocodeResponse {
  /**
   * `formatted_address` is one string, whereas `Address` keeps city, state and pincode apart, so
   * those have to be picked out of `address_components`. A component can hold several `types`, and
   * the type promises no order, so search by membership and not by position: for `{ types:
   * ['locality', 'political'], long_name: 'Pune' }`, testing `types?.includes('locality')` finds
   * the entry and `long_name` gives Pune. The required `name` and `phoneNo` of an `Address` have
   * no counterpart here and must come from elsewhere.
   */
  results?: { formatted_address?: string; address_components?: { types?: string[]; long_name?: string }[] }[];
}

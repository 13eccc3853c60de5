/** The topics the shop home answers, with their arguments. */
export interface ShopHomeTopics {
  makeUnreadAdminMsgsZero: [];
  /** The shop home has drawn its categories and best sellers. */
  'shop-home:listsShown': [];
}

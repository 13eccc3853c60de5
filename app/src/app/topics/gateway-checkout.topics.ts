/** The topics `GatewayCheckouts` publishes as a gateway's screen opens. */
export interface GatewayCheckoutTopics {
  /** A gateway's own screen is opening: the payment screen's overlay ends so that it can be used. */
  'payments:gatewayOpened': [];
}

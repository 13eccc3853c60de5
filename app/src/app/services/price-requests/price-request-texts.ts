/** The text published for the answer of `products-sendPriceRequest`. */
export function priceRequestSentText(answer: unknown): string {
  const status = (answer as { status?: unknown } | null)?.status;
  if (status === 'sent') return 'Request has been send succesfully.';
  if (status === 'already_sent') return 'Request has been already send.';
  return 'There is some problem in sending request. Please try again.';
}

/** The text published for the answer of `products-acceptPriceRequest`. */
export function priceRequestAcceptedText(answer: unknown): string {
  return (answer as { status?: unknown } | null)?.status === 'accepted'
    ? 'Prices are now active for this user.'
    : 'There is some problem in activating prices. Please try again.';
}

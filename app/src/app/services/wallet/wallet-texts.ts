import { escapeHtml } from '../../shared/escape-html';

/**
 * The amount in bold for an alert message, which shows markup: the `strong` tags are the text's only markup,
 * whatever was typed as the amount shows as typed.
 */
function boldAmount(...parts: unknown[]): string {
  return `<strong>${escapeHtml(parts.join(''))}</strong>`;
}

/** The alert after a recorded top-up. */
export function topUpSuccessText(currencyCode: string, amount: unknown): string {
  return `${boldAmount(currencyCode, amount)} successfully added to your wallet.`;
}

export const TOP_UP_FAILED_TEXT = 'Payment failed. Any amount debited will be refunded in 4 - 5 working days.';
export const TOP_UP_GATEWAY_FAILED_TEXT = 'Payment is failed! Please try again.';

/** The answers of the staff's credits and charges: the success text when the answer had a status, else the problem. */
export const STAFF_WALLET_TEXTS = {
  allUsers: {
    done: (currencyCode: string, amount: unknown) =>
      `${boldAmount(currencyCode, amount)} has been added to all users wallet successfully`,
    problem: 'There is some problem in adding money to all users wallet. Please try again later.',
  },
  oneUser: {
    done: (currencyCode: string, amount: unknown) =>
      `${boldAmount(currencyCode, amount)} has been added to the user wallet successfully`,
    problem: 'There is some problem in adding money to the user wallet. Please try again later.',
  },
  charge: {
    done: (currencyCode: string, amount: unknown) =>
      `${boldAmount(currencyCode, ' ', amount)} has been deducted from the user wallet successfully`,
    problem: 'There is some problem in deducting money from the user wallet. Please try again later.',
  },
} as const;

/*
 * Runs the two functions that turn a backend answer into a text through tables of cases, including
 * null, undefined and a status they do not know.
 */
import { priceRequestAcceptedText, priceRequestSentText } from './price-request-texts';

describe('price request texts', () => {
  it.each([
    [{ status: 'sent' }, 'Request has been send succesfully.'],
    [{ status: 'already_sent' }, 'Request has been already send.'],
    [{ status: 'failed' }, 'There is some problem in sending request. Please try again.'],
    [null, 'There is some problem in sending request. Please try again.'],
  ])('a send answered %j says %s', (answer, text) => {
    expect(priceRequestSentText(answer)).toBe(text);
  });

  // The 'sent' row matters: it is a success for sending but must not pass as an acceptance.
  it.each([
    [{ status: 'accepted' }, 'Prices are now active for this user.'],
    [{ status: 'sent' }, 'There is some problem in activating prices. Please try again.'],
    [undefined, 'There is some problem in activating prices. Please try again.'],
  ])('an acceptance answered %j says %s', (answer, text) => {
    expect(priceRequestAcceptedText(answer)).toBe(text);
  });
});

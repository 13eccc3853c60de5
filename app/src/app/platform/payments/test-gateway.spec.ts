/*
 * Tests `TestGateway` with a fake modal service and an in-memory backend, so no sheet is drawn and
 * no server is called. `role` decides how the sheet ends, `shown` collects the props it was given,
 * and the backend function issues the payment ids. Both variables are reset before each test, and
 * a test sets `role` before it starts a payment.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../modals';
import { BackendFunctions } from '../backend-functions';
import { MemoryBackendFunctions } from '../memory-backend-functions';
import { GatewayError, type PaytmTransactionParams, type RazorpayCheckoutOptions } from './payment-gateways';
import { TEST_GATEWAY_FUNCTION, TestGateway } from './test-gateway';

const razorpayOptions = (amount: number): RazorpayCheckoutOptions => ({
  description: 'Velmora Exclusive Payment',
  currency: 'INR',
  key: 'test',
  amount,
  name: 'Velmora Exclusive',
  image: '',
  prefill: { method: 'upi', contact: '+919000000001', name: 'Asha', email: '' },
  theme: { color: '#DD1E47' },
});

const paytmParams = (amount: string): PaytmTransactionParams => ({
  MID: 'TEST',
  ORDER_ID: '1024',
  CUST_ID: 'u1',
  CHANNEL_ID: 'WAP',
  TXN_AMOUNT: amount,
  WEBSITE: 'DEFAULT',
  CALLBACK_URL: 'https://gateway.example/theia/paytmCallback?ORDER_ID=1024',
  INDUSTRY_TYPE_ID: 'Retail',
  MOBILE_NO: '9000000001',
  CHECKSUMHASH: 'c',
  ENVIRONMENT: 'production',
});

describe('TestGateway', () => {
  let role: string | undefined;
  let shown: Record<string, unknown>[];
  let functions: MemoryBackendFunctions;
  let gateway: TestGateway;

  beforeEach(() => {
    role = undefined;
    shown = [];
    functions = new MemoryBackendFunctions();
    // The id carries the amount the server was sent, so a test can tell rupees from paise by the
    // id alone.
    functions.register(TEST_GATEWAY_FUNCTION, (data) => ({ paymentId: `test_${(data as { amount: number }).amount}` }));
    const modals = {
      create: async (options: { componentProps: Record<string, unknown> }) => {
        shown.push(options.componentProps);
        // Without a choice the sheet stays open until something dismisses it.
        let dismissed: (answer: { role?: string }) => void = () => undefined;
        const closed = new Promise<{ role?: string }>((resolve) => (dismissed = resolve));
        return {
          present: async () => undefined,
          // Only a role is answered, without data, so the gateway has to judge the outcome by the
          // role. With no role set, the promise stays pending until `dismiss` is called.
          onDidDismiss: () => (role ? Promise.resolve({ role }) : closed),
          dismiss: async (_: unknown, dismissRole: string) => dismissed({ role: dismissRole }),
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Modals, useValue: modals },
        { provide: BackendFunctions, useValue: functions },
      ],
    });
    gateway = TestBed.inject(TestGateway);
  });

  it('shows the amount in rupees and answers a Razorpay payment id issued for it', async () => {
    role = 'pay';
    // 25050 paise are 250.5 rupees, both on the sheet and in the request for the id.
    await expect(gateway.razorpay(razorpayOptions(25050))).resolves.toEqual({ paymentId: 'test_250.5' });
    expect(shown).toEqual([{ amount: 250.5, gateway: 'Razorpay' }]);
  });

  it.each([
    ['fail', 2],
    ['backdrop', 0],
  ])('rejects a Razorpay checkout ended by %s with code %i', async (choice, code) => {
    // "backdrop" stands for a sheet closed without a choice, which counts as a cancel (0) and not
    // as a failed payment (2).
    role = choice;
    const error = await gateway.razorpay(razorpayOptions(900)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GatewayError);
    expect(error).toMatchObject({ code });
    // An id is requested only for a payment that goes through.
    expect(functions.calls).toEqual([]);
  });

  it('closes the open sheet as a cancel on the back action', async () => {
    const payment = gateway.razorpay(razorpayOptions(900)).catch((e: unknown) => e);
    // Lets the sheet's asynchronous creation and presentation finish first, so that the back event
    // meets an open sheet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await payment).toMatchObject({ code: 0 });
    expect(functions.calls).toEqual([]);
  });

  it.each([
    ['pay', { STATUS: 'TXN_SUCCESS', TXNID: 'test_9.99', ORDERID: '1024', TXNAMOUNT: '9.99' }],
    ['fail', { STATUS: 'TXN_FAILURE', ORDERID: '1024', TXNAMOUNT: '9.99' }],
  ])("answers a Paytm payment chosen as %s in Paytm's shape", async (choice, answer) => {
    // Paytm amounts are already rupees as text, so 9.99 reaches the server undivided and comes
    // back as the text "9.99".
    role = choice;
    await expect(gateway.paytm(paytmParams('9.99'))).resolves.toMatchObject(answer);
  });

  it('fails the payment when the server issues no id', async () => {
    role = 'pay';
    // Takes the place of the function registered in `beforeEach`; the user picks Pay, yet the
    // server's refusal turns it into a failed payment that keeps the server's message.
    functions.register(TEST_GATEWAY_FUNCTION, () => {
      throw new Error('Test payments are not accepted by this store.');
    });
    await expect(gateway.razorpay(razorpayOptions(900))).rejects.toMatchObject({
      code: 2,
      message: 'Test payments are not accepted by this store.',
    });
  });
});

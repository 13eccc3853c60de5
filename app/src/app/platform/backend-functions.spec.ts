/*
 * Runs the function client against a fake fetch and an in-memory sign-in, with the real HTTP layer
 * in between. A case queues an answer for a route, makes the call, then looks at the recorded
 * request or at the error that came back. So URL building, headers, error mapping and the deadline
 * are covered along with the client itself.
 */
import { TestBed } from '@angular/core/testing';
import { BackendAuth } from './backend-auth';
import { BackendError } from './backend-error';
import { StoreServerFunctions } from './backend-functions';
import { BACKEND_SETTINGS, FETCH } from './backend-settings';
import { MemoryBackendAuth } from './memory-backend-auth';
import { FakeFetch } from '../../testing/fake-fetch';

describe('StoreServerFunctions', () => {
  let server: FakeFetch;
  let auth: MemoryBackendAuth;
  let functions: StoreServerFunctions;

  beforeEach(() => {
    server = new FakeFetch();
    auth = new MemoryBackendAuth();
    // `BackendHttp` is not listed because it is provided in root; it picks up the fake fetch from
    // `FETCH`. The slash ending `baseUrl` is stripped before the path is joined on.
    TestBed.configureTestingModule({
      providers: [
        StoreServerFunctions,
        { provide: FETCH, useValue: server.fetch },
        { provide: BackendAuth, useValue: auth },
        { provide: BACKEND_SETTINGS, useValue: { baseUrl: 'https://store.example/' } },
      ],
    });
    functions = TestBed.inject(StoreServerFunctions);
  });

  it('posts {data} with the bearer ID token and answers the result', async () => {
    await auth.signInWithProvider('google', { idToken: 'g' });
    server.on('POST /functions/orders-verifyCouponCode', {
      status: 200,
      body: { result: { status: 'success', discount: 50 } },
    });
    await expect(functions.call('orders-verifyCouponCode', { code: 'NEW50' })).resolves.toEqual({
      status: 'success',
      discount: 50,
    });
    expect(server.requests[0]).toMatchObject({
      body: { data: { code: 'NEW50' } },
      headers: { Authorization: 'Bearer token-google-g-1', 'Content-Type': 'application/json' },
    });
  });

  it('sends a visitor call without a token and a missing payload as null', async () => {
    server.on('POST /functions/cart-getUpdatedCartProducts', { status: 200, body: { result: null } });
    // JSON drops undefined properties, so without the null default the body would arrive as `{}`.
    await functions.call('cart-getUpdatedCartProducts');
    expect(server.requests[0]?.headers['Authorization']).toBeUndefined();
    expect(server.requests[0]?.body).toEqual({ data: null });
  });

  // The last case is not JSON, so no status word or message can be read: the code stays empty and
  // the message is built from 502.
  it.each([
    [
      { status: 403, body: { error: { status: 'PERMISSION_DENIED', message: 'Staff only.' } } },
      403,
      'PERMISSION_DENIED',
      'Staff only.',
    ],
    [
      { status: 404, body: { error: { status: 'NOT_FOUND', message: 'No function x-y.' } } },
      404,
      'NOT_FOUND',
      'No function x-y.',
    ],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 502, '', 'The store server answered 502.'],
  ])('maps a refusal %# to a BackendError', async (answer, status, code, message) => {
    server.on('POST /functions/wallet-chargeUser', answer);
    const error = await functions.call('wallet-chargeUser', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status, code, message });
  });

  it('fails a call the server never answers after 60 seconds', async () => {
    vi.useFakeTimers();
    server.on('POST /functions/orders-getOrderPaymentDetails', () => new Promise(() => undefined));
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const call = functions.call('orders-getOrderPaymentDetails').catch((e: BackendError) => e.code);
    // The async variant also lets promises settle: the call awaits its ID token before the
    // deadline timer is even set.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await call).toBe('DEADLINE_EXCEEDED');
    vi.useRealTimers();
  });

  it('refuses a name that is not <area>-<action> before sending anything', async () => {
    // The name becomes part of the URL path, so slashes and dots must not get through.
    await expect(functions.call('../db/commit')).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    expect(server.requests).toEqual([]);
  });

  it('gets the search key with a GET', async () => {
    server.on('GET /functions/search-getSearchKey/', { status: 200, body: { key: 'search-key-1' } });
    expect(await functions.getSearchKey()).toBe('search-key-1');
  });
});

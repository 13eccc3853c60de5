import { TestBed } from '@angular/core/testing';
import { Router, type Route } from '@angular/router';
import { routes } from '../app.routes';
import { menuEntries } from '../sidemenu/menu-entries';
import { MenuScreens, menuScreensOf, servicesOf } from './menu-screens';

const screen = (path: string, data?: Route['data']): Route => ({ path, data, loadComponent: () => Promise.reject() });
const config = [
  screen('orders', { preload: 'menu', services: ['order'] }),
  screen('users', { preload: 'menu', services: ['user', 'no-such-service', 3] }),
  screen('shop', { preload: true }),
  screen('help'),
];

describe('menuScreensOf', () => {
  it.each([
    ['marked screens in the order asked', ['users', 'orders'], ['users', 'orders']],
    ['screens not marked for the menu are left', ['shop', 'help', 'orders'], ['orders']],
    ['unknown paths are left', ['nowhere', 'users'], ['users']],
    ['a screen asked twice comes once', ['orders', 'orders'], ['orders']],
  ])('%s', (_, paths, found) => {
    expect(menuScreensOf(config, paths).map((route) => route.path)).toEqual(found);
  });

  it("finds each list of the staff's menu with services that exist", () => {
    const pages = menuEntries({
      role: 'admin',
      loginStatus: true,
      isServiceActive: true,
      isWalletActive: true,
      isPriceReqFeature: true,
      storeLinkKnown: true,
      storeName: 'Store',
    }).flatMap(({ action }) => (action.kind === 'page' ? [action.page] : []));
    const screens = menuScreensOf(routes, pages);
    expect(screens.map((route) => [route.path, servicesOf(route)])).toEqual([
      ['admin-home', ['chat']],
      ['admin-orders', ['user']],
      ['admin-products', ['product']],
      ['admin-allusers', ['user']],
    ]);
  });
});

describe('servicesOf', () => {
  it.each([
    ['keeps the known services only', config[1]!, ['user']],
    ['is empty without a list', config[2]!, []],
  ])('%s', (_, route, services) => expect(servicesOf(route)).toEqual(services));
});

describe('MenuScreens', () => {
  it("fetches a marked screen's code once, and again after a failed fetch", async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    let fail = true;
    const load = () => {
      loads++;
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(class {});
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { config: [{ path: 'orders', data: { preload: 'menu' }, loadComponent: load }] } },
      ],
    });
    const screens = TestBed.inject(MenuScreens);
    screens.preload(['orders']);
    screens.preload(['orders']);
    await Promise.resolve();
    await Promise.resolve();
    expect([loads, error.mock.calls.length]).toEqual([1, 1]);
    fail = false;
    screens.preload(['orders']);
    screens.preload(['orders']);
    await Promise.resolve();
    expect(loads).toBe(2);
    error.mockRestore();
  });
});

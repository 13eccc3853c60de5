/*
 * Runs plainShellElements over detached copies built from HTML strings and compares the markup
 * left afterwards, once with shell elements and ripples and once without either.
 */
import { plainShellElements } from './plain-shell';

describe('plainShellElements', () => {
  const copyOf = (html: string) => {
    const copy = document.createElement('div');
    copy.innerHTML = html;
    return copy;
  };

  it('turns the shell elements into spans with their attributes and content, and drops ripples', () => {
    const copy = copyOf(
      '<ion-app class="md"><!----><ion-router-outlet class="outlet" tabs="x">' +
        '<app-shop-categories class="home ion-page"><button class="menu">menu<ion-ripple-effect type="unbounded">' +
        '</ion-ripple-effect></button><span class="cart">My Cart</span><ion-ripple-effect></ion-ripple-effect>' +
        '</app-shop-categories></ion-router-outlet></ion-app>',
    );
    plainShellElements(copy);
    // The outlet sits inside the app element, so it first moves into the new outer span and is
    // then replaced there. The comment node moves along too, and both the nested and the direct
    // ripple go.
    expect(copy.innerHTML).toBe(
      '<span class="md"><!----><span class="outlet" tabs="x"><app-shop-categories class="home ion-page">' +
        '<button class="menu">menu</button><span class="cart">My Cart</span></app-shop-categories></span></span>',
    );
  });

  it('leaves a copy without them as it is', () => {
    // ion-title is an Ionic element too, but not one of the two that are replaced, so it must
    // survive.
    const html = '<div class="ion-page"><ion-title>Shop</ion-title><img src="a.png" alt=""></div>';
    const copy = copyOf(html);
    plainShellElements(copy);
    expect(copy.innerHTML).toBe(html);
  });
});

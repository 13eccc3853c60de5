import type { NavController } from '@ionic/angular/nav-controller';

export type ListingScreen = 'shop' | 'shop-subcategories';

let openings = 0;

/**
 * Opens a listing on top of the stack. The stack keeps one page per address, so each opening has an address of
 * its own: a listing opened over the same screen is a new page, and Back returns to the one under it.
 */
export function openListingOnTop(
  nav: NavController,
  screen: ListingScreen,
  state: Record<string, string | undefined>,
): Promise<boolean> {
  openings += 1;
  return nav.navigateForward([screen, { opening: openings }], { state });
}

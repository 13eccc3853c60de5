import type { Provider } from '@angular/core';
import { SIGN_IN_DIALOG } from '../services/shell/shell-calls';

/** The sign-in dialog that services open: this page, loaded when first asked for. */
export const SIGN_IN_DIALOG_PROVIDER: Provider = {
  provide: SIGN_IN_DIALOG,
  useValue: () => import('./home.page').then((page) => page.HomePage),
};

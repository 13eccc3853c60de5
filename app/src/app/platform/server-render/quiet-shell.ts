import { Injectable } from '@angular/core';
import { NEVER } from 'rxjs';
import { OpenedLinks } from '../native/opened-links';
import { AppLifecycle } from '../native/app-lifecycle';

/** A page rendered on the server is never resumed, paused or sent back. */
@Injectable()
export class QuietAppLifecycle extends AppLifecycle {
  override readonly resume = NEVER;
  override readonly pause = NEVER;
  override readonly backButton = NEVER;
}

/** A page rendered on the server is opened with no link. */
@Injectable()
export class QuietOpenedLinks extends OpenedLinks {
  override readonly opened = NEVER;
}

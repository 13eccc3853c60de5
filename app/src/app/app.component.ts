/*
 * Drives the app's start in three stages. The constructor connects the documents, starts the
 * rendered start page's handling and subscribes sign-in; platform readiness then locks the
 * orientation, opens the start-up gate and hides the splash screen; the first screen being shown
 * finally releases the backend calls, the code cache worker and the push permission check. Tapped
 * push messages arrive through the subscription made in that last stage and navigate by the
 * session's role.
 */
import { DOCUMENT } from '@angular/common';
import { SessionService } from './services/session.service';
import { Component, Injector, ViewContainerRef, afterNextRender, effect, inject, viewChild } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { AppRouterOutlet } from './shared/navigation/router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { first } from 'rxjs';
import { AppLifecycle } from './platform/native/app-lifecycle';
import { DeviceShell } from './platform/native/device-shell';
import { PushMessage, PushMessaging } from './platform/native/push-messaging';
import { BackendFunctions } from './platform/backend-functions';
import { BackendDocuments } from './platform/documents/backend-documents';
import { AuthService } from './services/auth.service';
import { MenuLoading } from './shared/navigation/menu-loading';
import { FirstScreen } from './startup/first-screen';
import { RenderedStartPage } from './startup/rendered-start-page';
import { StartupGate } from './startup/startup-gate';

/** The root component: runs the start-up sequence; the sign-in listener opens the first screen. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, AppRouterOutlet],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly shell = inject(DeviceShell);
  private readonly app = inject(AppLifecycle);
  private readonly push = inject(PushMessaging);
  private readonly functions = inject(BackendFunctions);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);
  private readonly authService = inject(AuthService);
  private readonly gate = inject(StartupGate);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  protected readonly menuLoading = inject(MenuLoading);
  private readonly firstScreen = inject(FirstScreen);
  /**
   * Read as a ViewContainerRef, because the menu component is created into this place from code
   * and does not appear in the template.
   */
  private readonly sideMenu = viewChild.required('sideMenu', { read: ViewContainerRef });
  // The side menu's code loads once it is wanted: after the first screen, or at an earlier menu tap.
  private readonly sideMenuLoad = effect(() => {
    // Reading the signal here is what makes the effect run again when it changes; until it turns
    // true, each run ends at this line.
    if (!this.menuLoading.wanted()) return;
    // The effect removes itself before the import begins, so later changes of the signal cannot
    // create a second menu.
    this.sideMenuLoad.destroy();
    void import('./sidemenu/sidemenu.page').then(({ SidemenuPage }) => this.sideMenu().createComponent(SidemenuPage));
  });

  constructor() {
    const documents = inject(BackendDocuments);
    // Comes before initializeApp(), so the documents are connected by the time sign-in subscribes.
    documents.connect();
    void this.firstScreen.seen.then(() => documents.endFirstAnswers());
    inject(RenderedStartPage).start();
    this.initializeApp();
    // The start address has no screen: the first screen is the first other one shown.
    inject(Router)
      .events.pipe(first((event) => event instanceof NavigationEnd && event.urlAfterRedirects !== '/'))
      .subscribe(() => afterNextRender(() => this.firstScreen.rendered(), { injector: this.injector }));
    // Shell calls are not awaited; their failures are not reported.
    this.shell.setStatusBarColor('#000000').catch(() => undefined);
  }

  /**
   * Sign-in subscribes at once, without waiting for the platform; everything in onReady()
   * therefore runs with those subscriptions already made.
   */
  initializeApp(): void {
    this.authService.initializeSubscriptions();
    void this.platform.ready().then(() => this.onReady());
  }

  private onReady(): void {
    this.shell.lockPortrait().catch(() => undefined);
    this.shell.setStatusBarLightContent().catch(() => undefined);
    // Opens without waiting for the two shell calls above, so a device that rejects or delays them
    // does not hold up whatever waits on the gate.
    this.gate.open();
    this.shell.hideSplashScreen().catch(() => undefined);
    this.searchKeyCheckOnAppResume();
    // What the first screen does not need waits until it has been shown.
    void this.firstScreen.shown.then(() => {
      this.callBackendApis();
      const view = this.document.defaultView;
      // Loaded on demand, which keeps the worker's registration code out of what has to load
      // before the first screen.
      void import('./startup/code-cache-worker').then(({ registerCodeCacheWorker }) => registerCodeCacheWorker(view));
      return this.checkForNotificationPermissions();
    });
  }

  searchKeyCheckOnAppResume(): void {
    // Never unsubscribed here; it is made once, from onReady(), and the root component lives as
    // long as the app.
    this.app.resume.subscribe(() => void this.authService.checkSearchKey());
  }

  callBackendApis(): void {
    for (const [name, data] of [
      ['cart-getUpdatedCartProducts', ''],
      ['orders-getOrderPaymentDetails', undefined],
    ] as const) {
      // The two calls are started together and settle independently: a failure of one is swallowed
      // and neither stops the other nor the permission check that follows.
      this.functions.call(name, data).then(
        (answer) => console.log(name, answer),
        () => undefined,
      );
    }
  }

  /**
   * Asks the user only if permission is not already held. A refusal ends quietly without a
   * subscription, and an error from either call is logged instead of rejecting the start-up chain.
   */
  async checkForNotificationPermissions(): Promise<void> {
    try {
      if (await this.push.hasPermission()) return this.tapNotification();
      const granted = await this.push.requestPermission();
      console.log('permission granted:', granted);
      if (granted) this.tapNotification();
    } catch (error) {
      console.error('push permission', error);
    }
  }

  /**
   * Each call adds another subscription, and with two of them one tap would navigate twice; the
   * permission check calls it at most once per run.
   */
  tapNotification(): void {
    this.push.messages.subscribe((message) => void this.onPushMessage(message));
  }

  /** A tapped message opens the customer's chat, or the staff inbox; it waits for the first screen. */
  private async onPushMessage(message: PushMessage): Promise<void> {
    if (!message.wasTapped) {
      console.log('Received in foreground');
      return;
    }
    await this.authService.firstScreen;
    // The session is awaited as well, so uid and role are read only once it is ready.
    const session = await this.session.ready();
    const [uid, role] = [session.uid(), session.role()];
    if (!uid) return;
    // A user with a uid but no role falls through to the chat; a delivery agent matches neither
    // branch and stays on the current page.
    if (role === 'admin') await this.nav.navigateRoot('admin-home');
    else if (role !== 'deliveryAgent') await this.nav.navigateRoot('chat-bot');
  }
}

/*
 * Turns auth requests from the bus into backend sign-ins and reacts to the resulting auth state.
 * Emissions of that state are handled one after another: a signed-in user is copied into local
 * storage and the user service and gets a first screen, while a signed-out one has the session
 * cleared. A logout asked for here does its own clearing and navigation, and the flag `loggedOut`
 * with the promise `logoutStorage` tells the emission that follows to wait and not repeat them.
 * Emissions wait until the startup gate reports that the services have subscribed.
 */
import type { User } from '@velmora/records';
import type { StorageKey } from '../platform/storage-keys';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { arrayRemove, arrayUnion } from '@velmora/docdb';
import { concatMap } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment';
import { AuthUser, BackendAuth } from '../platform/backend-auth';
import { BackendFunctions } from '../platform/backend-functions';
import { DISABLED_TEXT } from '../platform/blocked-account';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { PushMessaging } from '../platform/native/push-messaging';
import { Overlays } from '../shared/overlays';
import { ProviderSignIn, SocialProvider } from '../shared/sign-in/provider-sign-in';
import { StartupGate } from '../startup/startup-gate';
import { SharedService } from './shared.service';
import { USER_SERVICE } from './shell/shell-calls';

/** The server's texts that sign-in tells apart. */
export const THROTTLED_TEXT = 'We have blocked all requests from this device due to unusual activity. Try again later.';

/** What a blocked customer is told. */
const BLOCKED_MESSAGE = 'Admin has blocked you!';
/** Local storage keys that a logout keeps. */
export const KEPT_AT_LOGOUT = [
  'storeInfo',
  'listOfProductIdsInCart',
  'searchKey',
  'checkPincode',
  'deliverySettings',
] as const;

const SEARCH_KEY_HOURS = 24;
/**
 * The overlay closes by itself after 20 seconds; after a successful provider sign-in nothing in
 * this class dismisses it.
 */
const PROVIDER_OVERLAY_MS = 20000;
const ACCOUNT_CHECK_DELAY_MS = 100;
const SHOP_HOME = 'shop-categories';

export interface StoredSearchKey {
  key: string;
  /** Device time in ms when it was fetched. */
  createdAt: number;
  /** The account it was fetched for. */
  uid: string;
}

/** Signs users in and out, keeps the session in local storage and opens the first screen by role. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly auth = inject(BackendAuth);
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly storage = inject(LocalStorage);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly shared = inject(SharedService);
  /**
   * Null when no user service is provided, which is why calls on it use `?.`.
   */
  private readonly users = inject(USER_SERVICE, { optional: true });
  private readonly env = inject(ENVIRONMENT);
  private readonly startup = inject(StartupGate);
  private readonly push = inject(PushMessaging);
  private readonly providerSignIn = inject(ProviderSignIn);

  /**
   * Links the two steps of phone sign-in: login stores it and sendotp sends it back along with the
   * code.
   */
  verificationId = '';
  /**
   * Set once a code request has succeeded; while it is true, a sign-in with a record does not open
   * the shop home.
   */
  routeFromLoginPage = false;
  /**
   * True from a requested logout until its sign-out emission has been handled.
   */
  loggedOut = false;
  loading: HTMLIonLoadingElement | undefined;

  /**
   * Stays true while the first emission is being handled, because openShopHome and onSignedOut
   * both behave differently for it.
   */
  private firstEmission = true;
  private signedIn = false;
  /**
   * Starts out resolved, so that waiting for it is harmless when no logout has run.
   */
  private logoutStorage: Promise<void> = Promise.resolve();
  private firstScreenChosen!: () => void;
  /** Settles once the listener's first emission has chosen the first screen. */
  readonly firstScreen = new Promise<void>((resolve) => (this.firstScreenChosen = resolve));

  initializeSubscriptions(): void {
    this.subscriptions.answer('auth:login', (phoneNo: string) => this.login(phoneNo));
    this.subscriptions.answer('auth:checkUserStatus', (phoneNo: string) => this.checkUserStatus(phoneNo));
    this.subscriptions.answer('auth:sendotp', (code: string) => this.sendotp(code));
    this.subscriptions.answer('auth:logout', () => {
      // Raised before logout starts, so the sign-out emission finds the flag however soon it
      // comes.
      this.loggedOut = true;
      this.logout();
    });
    this.subscriptions.answer('auth:fbLogin', (phoneNo: string) => this.socialLogin('facebook', phoneNo));
    this.subscriptions.answer('auth:googleLogin', (phoneNo: string) => this.socialLogin('google', phoneNo));
    // concatMap finishes one emission before it takes the next, so a quick sign-out cannot clear
    // storage in the middle of a sign-in's writes.
    this.auth.authState.pipe(concatMap((user) => this.onAuthState(user))).subscribe();
    // Its sign-out is handled as any other one; the customer is told why, once.
    this.auth.accountBlocked.subscribe(() => void this.blockedAlert());
  }

  private async blockedAlert(): Promise<void> {
    const alert = await this.overlays.alert({ message: BLOCKED_MESSAGE, buttons: ['OK'] });
    await alert.present();
  }

  private async onAuthState(user: AuthUser | null): Promise<void> {
    // Requests of an emission must reach services that subscribe only once the platform is ready.
    await this.startup.servicesSubscribed;
    // An error that escaped would end the authState stream, and later sign-ins and sign-outs would
    // go unhandled. Caught here, it also leaves the first screen promise to settle below.
    try {
      if (user) {
        this.events.publish('version-compare:versionCompare');
        await this.onSignedIn(user);
      } else {
        await this.onSignedOut();
      }
    } catch (error) {
      console.error('sign-in state', error);
    }
    if (this.firstEmission) {
      this.firstEmission = false;
      this.firstScreenChosen();
      this.shared.handleProductSharing();
    }
    this.events.publish('admin-settings:getStoreInfo');
  }

  private async onSignedIn(user: AuthUser): Promise<void> {
    this.signedIn = true;
    await this.storage.set('uid', user.uid);
    // Must come before checkSearchKey, which compares the stored key with the uid held by the user
    // service.
    this.users?.addUserId(user.uid);
    this.users?.addPhoneNo(user.phoneNumber ?? '');
    void this.checkSearchKey();
    const record = await this.readUser(user.uid);
    if (record) {
      await Promise.all([
        this.storage.set('userName', record.name),
        this.storage.set('userPic', record.dP),
        this.storage.set('userRole', record.role),
        this.storage.set('userDefaultAddress', record.defaultAddress),
      ]);
      // A record without the field stores false, so a value left by an earlier account cannot
      // linger.
      if (this.env.priceReqFeature)
        await this.storage.set('showPrices', 'showPrices' in record ? record.showPrices : false);
      this.users?.addUserName(record.name ?? '');
      if (record.email) this.users?.addUserEmail(record.email);
      // An account signed in with a provider has no number of its own: the record's stands for it.
      if (!user.phoneNumber && record.phoneNo) this.users?.addPhoneNo(record.phoneNo);
      // Not awaited: a failed visit stamp is logged and holds up neither the first screen nor the
      // rest.
      this.documents
        .doc(`users/${user.uid}`)
        .update({ lastAccessAt: new Date() })
        .catch((error: unknown) => console.error('lastAccessAt', error));
      // Whatever is not a customer or delivery agent counts as staff, a record without a role
      // included. Only an explicit false asks for the terms; a missing flag does not.
      const isStaff = record.role !== 'user' && record.role !== 'deliveryAgent';
      const toTerms = isStaff && record.readTerms === false;
      if (toTerms) this.nav.navigateRoot('terms-conditions');
      else if (!this.routeFromLoginPage) this.openShopHome();
      // Looks at the record, not the account: someone signed in by phone is still asked when the
      // record holds no number.
      if (!record.name || !record.phoneNo) {
        void this.shared.openLoginModalForIdentity(
          user.uid,
          record.name ?? '',
          record.email ?? '',
          record.phoneNo ?? '',
        );
      }
      void this.pushFCMToken(user.uid, record);
    } else {
      // Without a record the shop home opens even after a login from the login page.
      this.openShopHome();
    }
    this.events.publish('user:getAllProductIdsOfCart');
    this.events.publish('wishlist:getWishlist');
  }

  /** A failed read counts as a missing record. */
  private async readUser(uid: string): Promise<User | undefined> {
    try {
      return (await this.documents.doc<User>(`users/${uid}`).get()).data();
    } catch (error) {
      console.error('users read', error);
      return undefined;
    }
  }

  private async onSignedOut(): Promise<void> {
    // `signedIn` lives only in memory. On the first emission after a restart, a uid still in
    // storage shows that a session had been open, so its leftovers are cleared as well.
    const wasSignedIn = this.signedIn || (this.firstEmission && !!(await this.storage.get('uid')));
    this.signedIn = false;
    if (this.loggedOut) {
      // Logout's own sign-out: its storage step and navigation come first.
      await this.logoutStorage;
      // Lowered only after the wait, and the version check follows it, because the clearing would
      // otherwise wipe what that check stores.
      this.loggedOut = false;
      this.events.publish('version-compare:versionCompare');
      return;
    }
    // A sign-out nobody asked for here (revoked, blocked, another tab's logout) ends the session as a logout does.
    if (wasSignedIn) {
      // Storage and identity are emptied before the topics below go out, so their handlers no
      // longer see the ended session.
      await this.keepOnlySessionKeys();
      this.forgetIdentity();
      this.events.publish('makeUnreadAdminMsgsZero');
    }
    this.events.publish('version-compare:versionCompare');
    this.openShopHome();
  }

  /**
   * Opens the shop home as the root screen. The app starts on it, so the run's first emission leaves alone a screen
   * the visitor has gone on to from it meanwhile.
   */
  private openShopHome(): void {
    if (this.firstEmission && this.goneOnFromStart()) return;
    this.nav.navigateRoot(SHOP_HOME);
  }

  /** A navigation after the app's first one has begun. */
  private goneOnFromStart(): boolean {
    // A navigation still under way counts before the last finished one. The app's first navigation
    // has no previous one, so the result is false until the visitor moves on.
    const latest = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    return Boolean(latest?.previousNavigation);
  }

  private async pushFCMToken(uid: string, record: User): Promise<void> {
    try {
      const token = await this.push.getToken();
      // Compares with the record read at sign-in and skips the write when this device is already
      // listed. A missing token also ends here.
      if (!token || (record.deviceTokens ?? []).includes(token)) return;
      await this.documents.doc(`users/${uid}`).update({ deviceTokens: arrayUnion(token) });
    } catch (error) {
      console.error('device token', error);
    }
  }

  /**
   * Publishes exactly one of two answers, in-use with the mode or new user. A failed call rejects
   * and publishes neither.
   */
  async checkUserStatus(phoneNo: string): Promise<void> {
    const answer = await this.functions.call<{ isExist: boolean; mode: string }>(
      'users-checkUserExistenceByPhone',
      phoneNo,
    );
    if (answer.isExist) this.events.publish('auth:phoneAlreadyInUse', answer.mode);
    else this.events.publish('auth:newUser');
  }

  /**
   * Asks for a code and keeps the verification id for sendotp. A failure leaves the previous id,
   * number and flag untouched, and only the throttling text is answered on the bus.
   */
  async login(phoneNo: string): Promise<void> {
    try {
      this.verificationId = await this.auth.startPhoneSignIn(phoneNo);
      this.events.publish('auth:gotVerificationId');
      this.users?.addPhoneNo(phoneNo);
      this.routeFromLoginPage = true;
    } catch (error) {
      console.error('phone sign-in', error);
      if (messageOf(error) === THROTTLED_TEXT) this.events.publish('auth:blockUserForTooManyOTP');
    }
  }

  async sendotp(code: string): Promise<void> {
    try {
      const user = await this.auth.verifyPhoneCode(this.verificationId, code);
      // The user check goes out 100 ms after the code is accepted, separately from the auth
      // emission that the same sign-in causes.
      setTimeout(() => this.events.publish('user:checkUserAlreadyExistsOrNot', user.uid), ACCOUNT_CHECK_DELAY_MS);
    } catch (error) {
      console.error('code sign-in', error);
      // Only the exact text of a disabled account gives the blocked message; other failures are
      // told as a wrong code.
      this.events.publish(
        'auth:incorrectOTP',
        messageOf(error) === DISABLED_TEXT ? BLOCKED_MESSAGE : 'OTP did not match',
      );
    }
  }

  private async socialLogin(provider: SocialProvider, phoneNo: string): Promise<void> {
    // Runs before the overlay and outside the try, so a failure at the provider rejects with no
    // overlay to take down.
    const credential = await this.providerSignIn.signIn(provider);
    await this.presentLoading();
    try {
      const user = await this.auth.signInWithProvider(provider, { ...credential, phoneNumber: phoneNo });
      setTimeout(
        () =>
          this.events.publish(
            'user:socialSignInUserCheck',
            user.uid,
            user.displayName ?? '',
            user.email ?? '',
            phoneNo,
            provider,
          ),
        ACCOUNT_CHECK_DELAY_MS,
      );
    } catch (error) {
      console.error(`${provider} sign-in`, error);
      await this.loading?.dismiss();
    }
  }

  private async presentLoading(): Promise<void> {
    this.loading = await this.overlays.loading({ spinner: 'dots', duration: PROVIDER_OVERLAY_MS });
    await this.loading.present();
  }

  /**
   * Starts two chains and waits for neither: clearing storage then opening the shop home, and
   * removing the device token then signing out. `logoutStorage` is assigned first, so the sign-out
   * emission has the right promise to wait for.
   */
  logout(): void {
    this.logoutStorage = this.keepOnlySessionKeys().then(() =>
      this.nav.navigateRoot('shop-categories').then(() => undefined),
    );
    // The uid is read here, before forgetIdentity empties it on the next line; the account's own
    // uid serves when the user service has none.
    void this.signOutDevice(this.users?.getUserId() || this.auth.currentUser?.uid || '');
    this.forgetIdentity();
    this.events.publish('auth:logoutSuccess');
  }

  /** The ended session's user leaves memory whole: nothing of it reaches the next one's payments or requests. */
  private forgetIdentity(): void {
    this.users?.addUserId('');
    this.users?.addPhoneNo('');
    this.users?.addUserName('');
    this.users?.addUserEmail('');
  }

  /** This device stops getting the account's pushes, then the account signs out. */
  private async signOutDevice(uid: string): Promise<void> {
    try {
      const token = uid ? await this.push.getToken() : null;
      if (token) {
        // Started while the account is still signed in but not awaited. A failure here or in
        // getToken is logged and does not stop the sign-out.
        this.documents
          .doc(`users/${uid}`)
          .update({ deviceTokens: arrayRemove(token) })
          .catch((error: unknown) => console.error('device token removal', error));
      }
    } catch (error) {
      console.error('device token', error);
    }
    await this.auth.signOut().catch((error: unknown) => console.error('sign-out', error));
  }

  /** Clears local storage but for the kept keys. */
  private async keepOnlySessionKeys(): Promise<void> {
    const kept: [StorageKey, unknown][] = [];
    // The values are read before the clear and written back after it. An absent key reads as null
    // and is left out, so it is not created with an empty value.
    for (const key of KEPT_AT_LOGOUT) kept.push([key, await this.storage.get(key)]);
    await this.storage.clear();
    for (const [key, value] of kept) if (value !== null) await this.storage.set(key, value as never);
  }

  /**
   * Keeps the stored key while it is under 24 hours old and belongs to the current uid, and
   * otherwise fetches a new one. If the fetch fails, the old entry stays in storage.
   */
  async checkSearchKey(): Promise<void> {
    // A visitor gets a visitor key (uid ""), replaced at sign-in because it was fetched for another uid.
    const uid = this.users?.getUserId() ?? '';
    const stored = await this.storage.get<StoredSearchKey>('searchKey');
    // Whole hours, rounded down: 90 minutes count as 1, and 23 hours 59 minutes as 23, which still
    // passes. An entry without a time counts as age 0.
    const age = Math.floor((Date.now() - (stored?.createdAt ?? Date.now())) / 3_600_000);
    if (stored && age < SEARCH_KEY_HOURS && stored.uid === uid) return;
    try {
      const key = await this.functions.getSearchKey();
      await this.storage.set('searchKey', { key, createdAt: Date.now(), uid } satisfies StoredSearchKey);
    } catch (error) {
      console.error('search key', error);
    }
  }
}

/**
 * Sign-in failures are told apart by their exact text, so thrown values that are not Error objects
 * are turned into strings too.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

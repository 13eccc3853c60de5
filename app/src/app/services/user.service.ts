/*
 * Answers the "user:" topics of the events bus: each request runs a method that reads or writes
 * documents, and the result goes back as another topic. initializeSubscriptions connects the
 * topics to the methods and has to run before any request is published. The signed-in user lives
 * in UserIdentity, and most document paths are built from its id at the moment of the call.
 * One-time reads answer once, while live queries and growing lists go on publishing until they are
 * closed, which happens whenever the signed-in user changes. Writes are awaited before their
 * success topic, so a failed write sends no success.
 */
import type { AnalyticsCounter, Order, User, Vacations } from '@velmora/records';
import type { GeocodeResponse } from '../topics/user.topics';
import type { Address, Listed } from '../topics/shapes';
import type { TopicsTaking } from '../topics';
import type { DocumentData, QuerySnapshot } from '../platform/documents/references';
import { Injectable, inject } from '@angular/core';
import { arrayUnion } from '@velmora/docdb';
import type { Observable } from 'rxjs';
import { newUserRecord } from '@velmora/rules';
import { ENVIRONMENT } from '../../environments/environment';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus, runRequest } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { PushMessaging } from '../platform/native/push-messaging';
import { GrowingList } from './lists/growing-list';
import { LiveQueries } from './lists/live-queries';
import { ADMIN_ORDER_TABS } from './orders/admin-order-tabs';
import { isOrderNumber, ordersNumbered, ownerFieldOf } from './orders/order-lookup';
import { PictureUploads } from './pictures/picture-uploads';
import { type UserServiceCalls, UserIdentity } from './users/user-identity';
import { storedRole, withCountryCode } from './users/user-record';
import { withId } from './records/records';

/**
 * One page of the staff's users list. When exactly 200 users have been seen, the first page is
 * full and the next request ends in the limit topic.
 */
const USERS_PAGE = 200;

/** The geocoding function's answer: the provider's response with its status. */
type GeocodeAnswer = GeocodeResponse & { status?: unknown; success?: unknown };

/**
 * A missing answer fails as well, because undefined is not "OK". An absent success field is
 * accepted; only an explicit false turns an OK status into a failure.
 */
function geocodeFailed(answer: GeocodeAnswer | null | undefined): boolean {
  return answer?.status !== 'OK' || answer.success === false;
}

/**
 * The users, the signed-in identity, addresses and the reads of orders; `CartService` answers the cart's topics and
 * `OrderService` makes every order write.
 */
@Injectable({ providedIn: 'root' })
export class UserService implements UserServiceCalls {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly storage = inject(LocalStorage);
  private readonly push = inject(PushMessaging);
  private readonly pictures = inject(PictureUploads);
  private readonly env = inject(ENVIRONMENT);

  /**
   * Holds id, name, phone and e-mail in memory. The add and get methods below only pass through to
   * it, so this class keeps no second copy that could drift.
   */
  private readonly identity = inject(UserIdentity);
  /** The legacy per-user orders last read by `getOrdersWithId`. */
  orders: DocumentData[] = [];

  /**
   * Live queries kept by kind, such as "addresses" or "ordersOfUser", so that they can be closed
   * one by one or all together.
   */
  private readonly live = new LiveQueries();
  /** The new user id each time the signed-in user changes or logs out (""). */
  readonly userChanges: Observable<string> = this.identity.userChanges;
  /**
   * Staff list of users that grows page by page. The same object serves every request: the
   * first-page topic reopens it and the load-more topic extends it.
   */
  private readonly usersList = new GrowingList<User, { id: string; data: Partial<User> }>({
    pageSize: USERS_PAGE,
    laterPages: 'live',
    // The empty object keeps `data` defined for screens that read fields from it straight away.
    toEntry: (doc) => ({ id: doc.id, data: doc.data() ?? {} }),
    answers: {
      list: (users) => this.events.publish('user:publishUsersForAdminUsers', users),
      empty: () => this.events.publish('user:noUsers'),
      noMore: () => this.events.publish('user:usersForAdminProductsLimitReached'),
    },
  });
  /**
   * Pairs each tab's topics and statuses with a list of its own, so paging in one tab does not
   * move another. The const assertion keeps the pair a tuple, which the destructuring loops below
   * depend on.
   */
  private readonly orderTabs = ADMIN_ORDER_TABS.map(
    (tab) =>
      [
        tab,
        new GrowingList({
          pageSize: this.env.scrollLimit,
          laterPages: 'live',
          toEntry: withId<Order>,
          answers: {
            // "first" when the live first page rebuilt the list, which starts its paging again.
            list: (orders, from) => this.events.publish(tab.list, orders, from),
            empty: () => this.events.publish(tab.empty),
            noMore: () => this.events.publish(tab.noMore),
          },
        }),
      ] as const,
  );

  // Identity held in memory, set by the sign-in service.

  constructor() {
    // Field initialisers run before the constructor body, so the live queries and lists already
    // exist when the first change arrives.
    this.identity.userChanges.subscribe(() => this.closeUserQueries());
  }

  addUserId(uid: string): void {
    this.identity.addUserId(uid);
  }

  /** Reads a user's legacy orders once into `orders`. */
  async getOrdersWithId(uid: string): Promise<void> {
    // Imported on demand, so the legacy code is loaded only when someone asks for these orders.
    const { legacyOrders } = await import('./users/legacy-orders');
    this.orders = await legacyOrders(this.documents, uid);
  }

  getUserId(): string {
    return this.identity.getUserId();
  }

  getStorageUid(): Promise<string | null> {
    // Reads the uid saved in storage, which can differ from the one in memory: getUserId answers
    // from memory and is empty after a logout.
    return this.storage.get<string>('uid');
  }

  addPhoneNo(phoneNo: string): void {
    this.identity.addPhoneNo(phoneNo);
  }

  getPhoneNo(): string {
    return this.identity.getPhoneNo();
  }

  addUserName(name: string): void {
    this.identity.addUserName(name);
  }

  getUserName(): string {
    return this.identity.getUserName();
  }

  addUserEmail(email: string): void {
    this.identity.addUserEmail(email);
  }

  getUserEmail(): string {
    return this.identity.getUserEmail();
  }

  /**
   * Connects the topics in four groups. Until it has run, a published request finds no handler
   * here.
   */
  initializeSubscriptions(): void {
    this.answerAccounts();
    this.answerStaff();
    this.answerAddresses();
    this.answerOrderReads();
  }

  private answerAccounts(): void {
    // The two sign-in checks return nothing and start their own request through runRequest, so
    // they are registered with `on` and can also be called directly.
    this.subscriptions.on('user:checkUserAlreadyExistsOrNot', (uid: string) => this.checkUserAlreadyExistsOrNot(uid));
    this.subscriptions.on(
      'user:socialSignInUserCheck',
      (uid: string, name: string, email: string, phoneNo: string, mode: string) =>
        this.socialSignInUserCheck(uid, name, email, phoneNo, mode),
    );
    this.subscriptions.answer(
      'user:updateNameOfNewUser',
      (name: string, email: string, uid: string | undefined, phone: string) =>
        this.updateNameOfNewUser(name, email, uid as string, phone),
    );
    this.subscriptions.answer('user:getUserInfo', () => this.getUserInfo());
    this.subscriptions.answer('user:getUserDetails', (uid: string) => this.getUserDetails(uid));
    this.subscriptions.answer('user:updateUserDetails', (name: string, email: string, role: string | null) =>
      this.updateUserDetails(name, email, role as string),
    );
    this.subscriptions.answer('user:addUserImage', (dataUrl: string) => this.addUserImage(dataUrl));
    this.subscriptions.answer('user:acceptTermsAndConds', (uid: string) => this.acceptTermsAndConds(uid));
    this.subscriptions.answer('user:setActiveVacation', (value: Vacations) => this.setActiveVacation(value));
    this.subscriptions.answer('user:getVacationsDetails', () => this.getVacationsDetails());
  }

  private answerStaff(): void {
    // At once, not after the publishing step: a first page the menu's tap opened answers as the screen is built.
    this.subscriptions.on('user:getUsersForAdminUsers', () =>
      this.usersList.reopen(this.documents.query('users by last access', 'users')),
    );
    this.subscriptions.answer('user:loadMoreUsersForAdminUsers', () => this.usersList.more());
    this.subscriptions.answer('user:getAllUsers', () => this.getAllUsers());
    this.subscriptions.answer('user:getTotalUsers', () => this.getTotalUsers());
    this.subscriptions.answer('user:changeRole', (role: string, uid: string) => this.changeRole(role, uid));
    this.subscriptions.answer('user:blockUser', (uid: string) => this.blockUser(uid));
    this.subscriptions.answer('user:unblockUser', (uid: string) => this.unblockUser(uid));
    this.subscriptions.answer('user:blockAndDeleteData', (uid: string) => this.blockAndDeleteData(uid));
    this.subscriptions.answer('user:getAllDeliveryAgents', () => this.getAllDeliveryAgents());
    this.subscriptions.answer('user:getAllUsersCount', () => this.getAllUsersCount());
    // The three payment settings share setConfig and differ in document, field and success topic.
    this.subscriptions.answer('user:setPaytmNo', (value: unknown) =>
      this.setConfig('paytm', { paytmNo: value }, 'user:setPaytmNoSuccess'),
    );
    this.subscriptions.answer('user:setPhonePeNo', (value: unknown) =>
      this.setConfig('phonepe', { phonepeNo: value }, 'user:setPhonePeNoSuccess'),
    );
    this.subscriptions.answer('user:setUpiId', (value: unknown) =>
      this.setConfig('upi', { upiId: value }, 'user:setUpiIdSuccess'),
    );
  }

  private answerAddresses(): void {
    this.subscriptions.answer('user:saveNewAddress', (address: Address, type: string | undefined) =>
      this.saveNewAddress(address, type),
    );
    this.subscriptions.answer('user:editSavedAddress', (address: Address, type: string | undefined) =>
      this.editSavedAddress(address, type),
    );
    this.subscriptions.answer('user:deleteAddress', (address: Address) => this.deleteAddress(address));
    this.subscriptions.answer('user:getAllSavedAddresses', () => this.getAllSavedAddresses());
    this.subscriptions.answer('user:getAddressFromLatLng', (lat: number, lng: number) =>
      this.getAddressFromLatLng(lat, lng),
    );
  }

  private answerOrderReads(): void {
    this.subscriptions.answer('user:getOrderDetailsWithOrderId', (orderNumber: unknown) =>
      this.getOrderDetailsWithOrderId(orderNumber),
    );
    this.subscriptions.answer('user:getAllOrdersOfUser', (uid?: string) => this.getAllOrdersOfUser(uid));
    // Registers one first-page and one load-more handler per tab, so a tab added to the table is
    // connected without a change here.
    for (const [tab, pages] of this.orderTabs) {
      // At once, as the users list above.
      this.subscriptions.on(tab.first, () =>
        pages.reopen(this.documents.query('an order tab', 'orders', [...tab.statuses])),
      );
      this.subscriptions.answer(tab.more, () => pages.more());
    }
  }

  /** Queries of the signed-in user (and staff lists) end when the account changes or logs out. */
  private closeUserQueries(): void {
    // Without this, a query opened for the previous account would go on publishing that user's
    // records after the switch. The list objects themselves stay and are opened again by the next
    // first-page request.
    this.live.closeAll();
    this.usersList.close();
    for (const [, pages] of this.orderTabs) pages.close();
  }

  /** Keeps one live list per kind: `publishList` answers its records, `empty` an empty list. */
  private followList<T>(
    kind: string,
    source: Observable<QuerySnapshot<T>>,
    publishList: (list: Listed<T>[]) => void,
    empty: TopicsTaking<[]>,
  ): void {
    // An empty result has a topic of its own, so screens are told "nothing here" instead of
    // receiving an empty array.
    this.live.followList(kind, source, publishList, () => this.events.publish(empty));
  }

  // Sign-in checks and identity.

  checkUserAlreadyExistsOrNot(uid: string): void {
    // A phone sign-in knows no name or e-mail yet, hence "user" and an empty string. The number
    // comes from memory, so addPhoneNo has to be called before this.
    runRequest('checkUserAlreadyExistsOrNot', () => this.checkAccount(uid, 'user', '', this.getPhoneNo(), 'otp'));
  }

  socialSignInUserCheck(uid: string, name: string, email: string, phoneNo: string, mode: string): void {
    runRequest('socialSignInUserCheck', async () => {
      // The uid is saved before the account is looked up, so it is in storage by the time either
      // answer topic goes out.
      await this.storage.set('uid', uid);
      // Empty strings fall back too, not just missing values: a blank name becomes "user".
      await this.checkAccount(uid, name || 'user', email || '', phoneNo || '', mode);
    });
  }

  private async checkAccount(uid: string, name: string, email: string, phoneNo: string, mode: string) {
    const record = await this.documents.doc(`users/${uid}`).get();
    // The comparison is strict. A record without the flag, or with it false, is treated like no
    // record and replaced by a new one.
    if (record.exists && record.get('setFromUI') === true) this.events.publish('user:userAlreadyExists', uid);
    else await this.addUser(uid, name, email, phoneNo, mode);
  }

  /**
   * Creates the account in a fixed order: record, storage, memory, answer, and the push token
   * last. The token is asked for after the success topic, so sign-in does not wait for a
   * permission or a slow push service.
   */
  private async addUser(uid: string, name: string, email: string, phoneNo: string, mode: string): Promise<void> {
    const record = newUserRecord({ name, email, phoneNo, loginMode: mode, role: 'user', now: new Date() });
    // A plain set overwrites the whole document, so old fields such as a wallet balance of 90 do
    // not survive; the new record starts at 0.
    await this.documents.doc(`users/${uid}`).set(record);
    await this.storage.set('userName', name);
    await this.storage.set('userPic', record.dP);
    this.addUserName(name);
    this.events.publish('user:userCreatedSuccessfully', uid, name, email, phoneNo, mode);
    const token = await this.push.getToken();
    // No token means no write. With one, arrayUnion adds it without duplicating an entry, and the
    // update works because the record was created above.
    if (token) await this.documents.doc(`users/${uid}`).update({ deviceTokens: arrayUnion(token) });
  }

  private async updateNameOfNewUser(name: string, email: string, uid: string, phone: string): Promise<void> {
    // Adds the default country code where it is missing: 9000000001 becomes +919000000001 with +91
    // as the default. Record, memory and chat thread all receive this same form.
    const phoneNo = withCountryCode(phone ?? '', this.env.defaultCountryCode);
    // Written before memory and storage, so a rejected update leaves the old name and number in
    // place there.
    await this.documents.doc(`users/${uid}`).update({ name, email, phoneNo });
    this.addUserName(name);
    this.addUserEmail(email);
    this.addPhoneNo(phoneNo);
    await this.storage.set('userName', name);
    this.events.publish('user:updateNameOfNewUserSuccess');
    // Customers have a chat thread that shows their name; staff and agents have none.
    const thread = this.documents.doc(`chats/${uid}`);
    // An update of a missing document fails, so existence is checked first. The success topic has
    // already gone out, and the sign-in screen does not wait for the thread.
    if ((await thread.get()).exists) await thread.update({ name, userPhoneNo: phoneNo });
  }

  private async getUserInfo(): Promise<void> {
    // Signed out, there is no record to ask for, and the request goes unanswered.
    if (!this.getUserId()) return;
    const record = await this.documents.doc<User>(`users/${this.getUserId()}`).get();
    this.events.publish('user:publishUserInfo', record.data());
  }

  private async getUserDetails(uid: string): Promise<void> {
    const record = await this.documents.doc<User>(`users/${uid}`).get();
    // The data is undefined when no such user exists, and it is published like that, so receivers
    // have to allow for it.
    this.events.publish('user:publishUserDetails', record.data());
  }

  private async updateUserDetails(name: string, email: string, role: string): Promise<void> {
    await this.documents.doc(`users/${this.getUserId()}`).update({ name, email });
    // Here the role passed in decides whether a chat thread is renamed; updateNameOfNewUser looks
    // for the thread itself.
    if (role === 'user') await this.documents.doc(`chats/${this.getUserId()}`).update({ name });
    await this.storage.set('userName', name);
    this.addUserName(name);
    this.addUserEmail(email);
    this.events.publish('user:updateUserDetailsSuccess');
  }

  private async addUserImage(dataUrl: string): Promise<void> {
    // Has its own catch because the screen needs a failure topic to stop waiting; the other
    // methods leave errors to the subscription.
    try {
      const url = await this.pictures.timeNamed(dataUrl, `profile/${this.getUserId()}/images/`);
      // The address is written only once the upload has finished, so the record does not point at
      // a picture that is not there yet.
      await this.documents.doc(`users/${this.getUserId()}`).update({ dP: url });
      this.events.publish('user:uploadProdilePicSuccess', url);
      await this.storage.set('userPic', url);
    } catch (error) {
      console.error('user:addUserImage', error);
      this.events.publish('user:uploadProdilePicFailure');
    }
  }

  private async acceptTermsAndConds(uid: string): Promise<void> {
    await this.documents.doc(`users/${uid}`).update({ readTerms: true });
    this.events.publish('user:termsAndCondsAcceptedSuccess');
  }

  // The staff's users screen.

  private getAllUsers(): void {
    // Follows the whole collection without paging, so any change to any user publishes the full
    // list again. The paged list above is the lighter way to show users.
    this.followList(
      'allUsers',
      this.documents.collection<User>('users').snapshotChanges(),
      (list) => this.events.publish('user:publishAllUsersData', list),
      'user:noUsers',
    );
  }

  private getTotalUsers(): void {
    this.live.follow(
      'totalUsers',
      this.documents.doc<AnalyticsCounter>('analytics/users').valueChanges(),
      (counter) => {
        // Tests the counter document and not its number, so a count of 0 is still published while
        // a missing document is passed over.
        if (counter) this.events.publish('user:publishTotalUsers', counter.count);
      },
    );
  }

  private getAllDeliveryAgents(): void {
    this.followList(
      'deliveryAgents',
      this.documents.query('users by role', 'users', 'deliveryAgent').snapshotChanges(),
      (list) => this.events.publish('user:publishAllDeliveryAgents', list),
      'user:noDeliveryAgents',
    );
  }

  private async changeRole(picked: string, uid: string): Promise<void> {
    // The stored form can differ from the label: "delivery agent" is saved as "deliveryAgent". The
    // answer returns the label as it was picked.
    await this.documents.doc(`users/${uid}`).update({ role: storedRole(picked) });
    this.events.publish('user:changeRoleSuccess', picked);
  }

  private async blockUser(uid: string): Promise<void> {
    // This update fails for an unknown uid, which stops the method before it creates a block entry
    // for a user who does not exist.
    await this.documents.doc(`users/${uid}`).update({ active: false });
    await this.documents.doc(`block/${uid}`).set({ deleteData: false });
    this.events.publish('user:userBlockedSuccessfully');
  }

  private async unblockUser(uid: string): Promise<void> {
    // Undoes both steps of blockUser: the user is active again and the block entry is removed,
    // whatever its deleteData flag says.
    await this.documents.doc(`users/${uid}`).update({ active: true });
    await this.documents.doc(`block/${uid}`).delete();
    this.events.publish('user:userUnblockedSuccessfully');
  }

  private async blockAndDeleteData(uid: string): Promise<void> {
    // Overwrites an entry left by an earlier plain block, turning deleteData from false to true.
    // The user record is not touched here.
    await this.documents.doc(`block/${uid}`).set({ deleteData: true });
    this.events.publish('user:userBlockedAndDeleteDataSuccessfully');
  }

  private async setActiveVacation(vacations: Vacations): Promise<void> {
    await this.documents.doc(`users/${this.getUserId()}`).update({ vacations });
    this.events.publish('user:vacationsSuccess');
  }

  private async getVacationsDetails(): Promise<void> {
    const user = (await this.documents.doc<User>(`users/${this.getUserId()}`).get()).data();
    // Without a user record both values are undefined, and the topic is still published so that
    // the caller gets an answer.
    this.events.publish('user:publishVacationsDetails', user?.vacations, user?.name);
  }

  private async getAllUsersCount(): Promise<void> {
    // Reads every user document just to count them, so the cost grows with the number of users.
    // getTotalUsers follows a counter document instead.
    const users = await this.documents.collection('users').get();
    this.events.publish('user:publishAllUsersCount', users.size);
  }

  private async setConfig(id: string, record: Record<string, unknown>, answer: TopicsTaking<[]>): Promise<void> {
    // Replaces the whole config document, so `record` has to hold every field that should remain.
    await this.documents.doc(`config/${id}`).set(record);
    this.events.publish(answer);
  }

  // Addresses.

  private addresses() {
    // Built on each call, so the path follows the user who is signed in at that moment.
    return this.documents.collection<Address>(`users/${this.getUserId()}/addresses`);
  }

  /** The saved addresses, newest first. */
  private savedAddresses() {
    return this.documents.query<'addresses', Address>('addresses', `users/${this.getUserId()}/addresses`);
  }

  private async saveNewAddress(address: Address, type: string | undefined): Promise<void> {
    // Copies the address instead of changing the published object. A billing address loses its
    // default flag before it is stored.
    const record = type === 'billing' ? { ...address, defaultAddress: false } : address;
    const ref = await this.addresses().add(record);
    // The id exists only after the add, and the copies in the user record and in storage need it
    // to refer back to this document.
    await this.keepDefaultAndBilling({ ...record, id: ref.id }, type);
    this.events.publish('user:newAddressSaved');
  }

  private async editSavedAddress(address: Address, type: string | undefined): Promise<void> {
    // An edit needs a saved document to write to; without an id nothing is stored and no topic
    // follows.
    if (!address.id) return;
    const record = type === 'billing' ? { ...address, defaultAddress: false } : address;
    // A full replacement: fields missing from the edited address disappear from the saved one.
    await this.addresses().doc(address.id).set(record);
    await this.keepDefaultAndBilling({ ...record, id: address.id }, type);
    this.events.publish('user:addressEditSuccess');
  }

  /** A shipping default becomes the user's default and the only address flagged; billing is only stored. */
  private async keepDefaultAndBilling(address: Address & { id: string }, type: string | undefined): Promise<void> {
    if (address.defaultAddress === true && type !== 'billing') {
      // Reads all saved addresses, including the one just written, in order to clear the flag on
      // the rest.
      const others = await this.addresses().get();
      // One batch keeps the user's default and the flags in step: either all of them change or
      // none does. Saving "Home" as default while "Old" is flagged sets Home on the user and false
      // on Old together.
      const batch = this.documents.batch();
      batch.update(this.documents.doc(`users/${this.getUserId()}`), { defaultAddress: address });
      for (const other of others.docs) {
        // The saved address already carries its true flag; without this check the batch would
        // clear it again.
        if (other.id !== address.id) batch.update(other.ref, { defaultAddress: false });
      }
      await batch.commit();
      // Storage follows the commit, so it does not name a default that the database refused.
      await this.storage.set('userDefaultAddress', address);
    }
    if (type === 'billing') await this.storage.set('userBillingAddress', address);
  }

  private async deleteAddress(address: Address): Promise<void> {
    if (!address.id) return;
    // The deletion comes before the search for a successor; otherwise the deleted address could be
    // found as the newest and promoted.
    await this.addresses().doc(address.id).delete();
    if (address.defaultAddress === true) {
      // Takes the newest remaining address, or undefined when none is left. With A created at 1, B
      // at 3 and C at 2, deleting the default C promotes B.
      const [newest] = (await this.savedAddresses().limit(1).get()).docs;
      const user = this.documents.doc(`users/${this.getUserId()}`);
      if (newest) {
        // The flag comes after the spread because the stored record still says false. The complete
        // address is copied, coordinates included, since user record and storage keep it whole.
        const promoted = { ...withId(newest), defaultAddress: true };
        await this.documents
          .batch()
          .update(user, { defaultAddress: promoted })
          .update(newest.ref, { defaultAddress: true })
          .commit();
        await this.storage.set('userDefaultAddress', promoted);
      } else {
        // Writes null instead of removing the field, the same value a new account starts with.
        // Storage is cleared to match, so no deleted address stays behind as the default.
        await user.update({ defaultAddress: null });
        await this.storage.set('userDefaultAddress', null);
      }
    }
    this.events.publish('user:deleteAddressSuccess');
  }

  private getAllSavedAddresses(): void {
    // Without a user id the path would have an empty segment, so nothing is opened.
    if (!this.getUserId()) return;
    // Uses `follow` and not followList, so a user without addresses gets an empty array rather
    // than a separate "none" topic.
    this.live.follow('addresses', this.savedAddresses().snapshotChanges(), (snapshot) =>
      this.events.publish('user:publishAllSavedAddresses', snapshot.docs.map(withId)),
    );
  }

  private async getAddressFromLatLng(lat: number, lng: number): Promise<void> {
    const answer = await this.functions.call<GeocodeAnswer>('location-getAddressFromLatLng', {
      lat,
      lng,
    });
    // Covers answers that report a failure, such as ZERO_RESULTS. A call that throws is not caught
    // here and publishes neither topic.
    if (geocodeFailed(answer)) this.events.publish('user:errorInGettingAddress');
    else this.events.publish('user:addressValueFromLatLng', answer);
  }

  // Orders: reads.

  private async getOrderDetailsWithOrderId(orderNumber: unknown): Promise<void> {
    // Input that is not an order number gets an empty list without a query, so the caller always
    // learns that nothing was found.
    if (!isOrderNumber(orderNumber)) {
      this.events.publish('user:publishOrderDetailsWithOrderId', []);
      return;
    }
    // The role decides which field must hold the caller's uid. A customer sees their own orders, a
    // delivery agent the assigned ones, and an admin is not limited to an owner.
    const field = ownerFieldOf(await this.storage.get('userRole'));
    const orders = await ordersNumbered(this.documents, orderNumber, { field, uid: this.getUserId() });
    // flatMap drops an order without data, because an empty array flattens to nothing. The
    // document id is not added to these entries.
    this.events.publish(
      'user:publishOrderDetailsWithOrderId',
      orders.flatMap((order) => order.data() ?? []),
    );
  }

  private getAllOrdersOfUser(uid?: string): void {
    // An empty string falls back to the signed-in user too, so only a real uid selects another
    // customer.
    const id = uid || this.getUserId();
    if (!id) {
      // Ends a history opened earlier; otherwise its next change would publish orders after the
      // "no history" answer.
      this.live.close('ordersOfUser');
      this.events.publish('user:noOrderHistoryOfUser');
      return;
    }
    // The kind is the same for every customer, so opening another one's history takes the place of
    // the previous query.
    this.followList(
      'ordersOfUser',
      this.documents.query("a customer's orders", 'orders', id).snapshotChanges(),
      (list) => this.events.publish('user:publishAllOrdersOfUser', list),
      'user:noOrderHistoryOfUser',
    );
  }
}

/*
 * Draws a chat button fixed over the page content, with an unread badge, and decides where a tap
 * leads. Without a user id the tap opens the login modal and ends; otherwise it waits for the
 * session and picks the page by role. The count is handed in by the parent, so nothing here loads
 * or resets it.
 */
import { SessionService } from '../../services/session.service';
import { Component, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { SharedService } from '../../services/shared.service';
import { USER_SERVICE } from '../../services/shell/shell-calls';

/** The floating chat button with the count of unread store messages: the staff inbox for staff, else the chat. */
@Component({
  selector: 'app-chat-fab',
  // In the content's fixed slot, so the button stays put while the content scrolls.
  host: { slot: 'fixed' },
  imports: [IonFab, IonFabButton, IonIcon, IonBadge],
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button aria-label="chat" (click)="goToChat()">
        <ion-icon name="chatbubbles"></ion-icon>
      </ion-fab-button>
      @if (unreadAdminMsgs() !== 0) {
        <ion-badge color="danger" class="chat-badge">{{ unreadAdminMsgs() }}</ion-badge>
      }
    </ion-fab>
  `,
  styles: `
    :host {
      display: contents;
    }
    .chat-badge {
      position: absolute;
      top: 0;
      right: 0;
    }
  `,
})
export class ChatFabComponent {
  /**
   * Optional: with no provider this is null, and a tap is treated like one from a visitor without
   * an id.
   */
  private readonly users = inject(USER_SERVICE, { optional: true });
  private readonly shared = inject(SharedService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  readonly unreadAdminMsgs = input(0);

  constructor() {
    addIcons({ chatbubbles });
  }

  async goToChat(): Promise<void> {
    if (!this.users?.getUserId()) {
      await this.shared.openLoginModal();
      return;
    }
    // The role is read only once the session is ready; a role other than 'admin', even an empty
    // one, leads to the chat.
    const role = (await this.session.ready()).role();
    await this.nav.navigateForward(role === 'admin' ? 'admin-home' : 'chat-bot');
  }
}

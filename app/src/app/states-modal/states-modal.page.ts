/*
 * Shows a searchable list of states in a modal and hands the chosen one back to its opener. The
 * list comes over the events bus: the page subscribes to the answer, publishes the request, and
 * shows a spinner until `onStates` has run. The result travels only through `Modals.dismiss`, and
 * the subscription ends with the component.
 */
import type { StateCode } from '@velmora/records';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../platform/modals';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { FilterPipe } from '../shared/pipes/filter.pipe';

/** Picks one of the country's states; dismisses with {state, code}, or with nothing when closed. */
@Component({
  selector: 'app-states-modal',
  templateUrl: './states-modal.page.html',
  imports: [
    FormsModule,
    FilterPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonRadio,
  ],
})
export class StatesModalPage implements OnInit, OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly modals = inject(Modals);

  states: StateCode[] = [];
  searchState = '';
  /**
   * Starts true and is cleared only by an answer, so the page keeps loading for as long as none
   * comes.
   */
  showLoader = true;
  stateName = '';
  stateCode = '';

  /**
   * An arrow function, so that `this` is still the page when the bus calls it. A null or missing
   * list counts as an empty one and also ends the loading; a later answer replaces the list whole.
   */
  private readonly onStates = (codes: StateCode[] | null | undefined) => {
    this.states = codes ?? [];
    this.showLoader = false;
  };

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // Subscribing comes before asking: an answer published while the request is still being
    // handled would otherwise be missed.
    this.initializeSubscriptions();
    this.events.publish('admin-settings:getStatesData');
  }

  ngOnDestroy(): void {
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('admin-settings:publishStatesData', this.onStates);
  }

  removeSubscriptions(): void {
    // Drops only what was registered through this page's own `subscriptions`; other listeners of
    // the topic stay.
    this.subscriptions.clear();
  }

  onClickState(entry: StateCode): Promise<boolean> {
    this.stateName = entry.state;
    this.stateCode = entry.code;
    // Builds a new object of just these two fields, so the opener does not share the entry held in
    // `states`.
    return this.modals.dismiss({ state: entry.state, code: entry.code });
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

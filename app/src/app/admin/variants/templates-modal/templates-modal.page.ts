/*
 * Loads the variant templates over the event bus, lets the user open one and tick its values, and
 * dismisses the modal with those values and the template's type. Two flags switch between the list
 * of templates and the values of the opened one, and they are changed together. The selection is
 * kept apart from that switch, so moving between the views does not clear it.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Modals } from '../../../platform/modals';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../../platform/events-bus';
import { toggled } from '../../admin-shop/new-product/editor-lists';
import { ModalHeaderComponent } from '../../../shared/modal-header/modal-header.component';
import type { Listed } from '../../../topics/shapes';
import type { VariantTemplate } from '@velmora/records';

/** What the modal hands back: the chosen values and the type of the template they came from. */
export type TemplateChoice = Pick<VariantTemplate, 'type' | 'values'>;

/** Lists the variant templates and returns the values ticked under one of them. */
@Component({
  selector: 'app-templates-modal',
  templateUrl: './templates-modal.page.html',
  styleUrl: './templates-modal.page.scss',
  imports: [
    ModalHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonFooter,
  ],
})
export class TemplatesModalPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly modals = inject(Modals);
  private readonly subscriptions = busSubscriptions();

  templates: Listed<VariantTemplate>[] = [];
  showTemplatesLoader = true;
  showTemplates = true;
  showTypes = false;
  type = '';
  values: string[] = [];
  selectedValues: string[] = [];
  selectAllValues = false;

  constructor() {
    addIcons({ arrowBack, chevronForward });
  }

  ngOnInit(): void {
    // Registered before the request below, so an answer published at once still reaches the page.
    // An empty list ends the loader too.
    this.subscriptions.on('variants:publishAllTemplates', (templates) => {
      this.templates = templates;
      this.showTemplatesLoader = false;
    });
    this.events.publish('variants:getAllTemplates');
  }

  onClickTemplate(template: VariantTemplate): void {
    this.type = template.type;
    // A template stored without values opens with an empty list.
    this.values = template.values ?? [];
    this.showTemplates = false;
    this.showTypes = true;
  }

  backTotemplates(): void {
    this.showTypes = false;
    this.showTemplates = true;
  }

  selectValues(value: string): void {
    // The result keeps the order of ticking: 500 g and then 100 g gives that order, and a value
    // unticked and ticked again moves to the end.
    this.selectedValues = toggled(this.selectedValues, value);
  }

  onClickSelectAll(): void {
    this.selectAllValues = !this.selectAllValues;
    // Takes the template's own order in place of the tick order. The copy gives the selection its
    // own array, separate from the template's values.
    this.selectedValues = this.selectAllValues ? [...this.values] : [];
  }

  onClickAdd(): void {
    // With nothing ticked the choice still goes out, holding an empty array and the type.
    const choice: TemplateChoice = { values: this.selectedValues, type: this.type };
    void this.modals.dismiss(choice);
  }

  closeModal(): void {
    void this.modals.dismiss();
  }
}

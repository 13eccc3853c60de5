/*
 * Drives the widgets page through the events bus, with `WidgetsService` replaced by a stub. One
 * test covers entry and the loading state, the other how stored widget settings reach the page and
 * how it stops listening. The page is entered before each test, so its requests have already been
 * published when a test begins.
 */
import { TestBed } from '@angular/core/testing';
import { WidgetsService } from '../../services/widgets.service';
import { screenTestBed } from '../../../testing/screen-test-bed';
import { AdminWidgetsPage } from './admin-widgets.page';

describe('AdminWidgetsPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let fixture: ReturnType<typeof TestBed.createComponent<AdminWidgetsPage>>;
  let page: AdminWidgetsPage;
  // Runs change detection on each call, so the DOM read afterwards reflects the events published
  // before it.
  const element = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  beforeEach(() => {
    bed = screenTestBed([{ provide: WidgetsService, useValue: { updateWidgetPosition: vi.fn() } }]);
    fixture = TestBed.createComponent(AdminWidgetsPage);
    page = fixture.componentInstance;
    // Called by hand because no Ionic outlet runs the page's lifecycle here.
    page.ionViewWillEnter();
  });

  it('asks for the documents and the four lists on entry, and spins until widget 1 has come', () => {
    expect(bed.published.map((entry) => entry.topic)).toEqual([
      'widgets:getDetails',
      'widgets:getW1Products',
      'widgets:getW2Products',
      'widgets:getW3Products',
      'widgets:getW4Products',
    ]);
    bed.events.publish('widgets:publishW2Products', [{ id: 'mug', data: { prodName: 'mug' } }]);
    bed.events.publish('widgets:publishDetails', [{ id: 'widget2', name: 'Gifts', status: true }]);
    expect(element().querySelector('ion-spinner')).not.toBeNull();
    // An empty list is enough to end the spinner: it marks the arrival of widget 1's products, not
    // their number.
    bed.events.publish('widgets:publishW1Products', []);
    const shown = element();
    expect(shown.querySelector('ion-spinner')).toBeNull();
    expect(Array.from(shown.querySelectorAll('ion-segment-button'), (tab) => tab.textContent!.trim())).toEqual([
      'Widget 1',
      'Widget 2',
      'Widget 3',
      'Widget 4',
    ]);
    expect(shown.querySelectorAll('app-widget-settings')).toHaveLength(4);
    expect(page.pdt2.map((row) => row.id)).toEqual(['mug']);
  });

  it('copies the stored names and switches into the objects the panels edit, and hears nothing once left', () => {
    // Keeps the reference to prove that the settings are copied into the existing object. A
    // replaced object would leave a panel editing the old one.
    const panelObject = page.details4;
    bed.events.publish('widgets:publishDetails', [
      { id: 'widget1', name: 'New Arrivals', status: true, extra: 1 },
      { id: 'widget4', name: 'Wellness Rituals', status: false },
      { id: 'other', name: 'x', status: false },
    ]);
    // Only `name` and `status` are taken over, so `extra` is dropped. Widget 2 is not in the list
    // and keeps its defaults.
    expect([page.details1, page.details2, page.details4]).toEqual([
      { name: 'New Arrivals', status: true },
      { name: '', status: true },
      { name: 'Wellness Rituals', status: false },
    ]);
    expect(page.details4).toBe(panelObject);
    bed.events.publish('widgets:publishDetails', []);
    expect(page.details1.name).toBe('New Arrivals');
    page.ionViewWillLeave();
    bed.events.publish('widgets:publishW1Products', []);
    // Had the page still been listening, the widget 1 list would have set this to false.
    expect(page.showLoader).toBe(true);
  });
});

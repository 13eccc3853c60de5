/*
 * Takes the service request handed over by the previous page and gives it to the shared details
 * component to show.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ServiceRequest } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { navigationState } from '../../shared/shop/shop-actions';
import { ServiceDetailsComponent } from '../service-details/service-details.component';

/** A customer's own service request. */
@Component({
  selector: 'app-request-details',
  templateUrl: './request-details.page.html',
  imports: [PageHeaderComponent, ServiceDetailsComponent],
})
export class RequestDetailsPage {
  /**
   * Read once, while the page is constructed: `inject` works only there, and the state belongs to
   * the navigation that opened the page.
   */
  readonly requestData = navigationState<{ requestData: Listed<ServiceRequest> }>(inject(Router)).requestData;
}

/*
 * Takes the service request handed over in the navigation state and offers it to the template,
 * where `ServiceDetailsComponent` is available to show it.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ServiceRequest } from '@velmora/records';
import type { Listed } from '../../../topics/shapes';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { navigationState } from '../../../shared/shop/shop-actions';
import { ServiceDetailsComponent } from '../../../user-services/service-details/service-details.component';

/** A customer's service request as staff see it, to complete it. */
@Component({
  selector: 'app-request-complete',
  templateUrl: './request-complete.page.html',
  imports: [PageHeaderComponent, ServiceDetailsComponent],
})
export class RequestCompletePage {
  /**
   * The key must match the `requestData` that `viewDetails` on the requests page puts in the
   * state.
   */
  readonly requestData = navigationState<{ requestData: Listed<ServiceRequest> }>(inject(Router)).requestData;
}

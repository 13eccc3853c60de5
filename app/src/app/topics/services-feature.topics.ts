import type { Listed } from './shapes';
import type { FeatureSwitch, RecordWrite, ServiceOffering, ServiceRequest } from '@velmora/records';
import type { PictureEntry } from './shapes';

/** The topics `ServicesFeatureService` answers and publishes, with their arguments. */
export interface ServicesFeatureTopics {
  'services-feature:changeServiceStatus': [flag: boolean];
  'services-feature:completeRequest': [id: string];
  'services-feature:completeRequestSuccess': [];
  'services-feature:deleteService': [id: string];
  'services-feature:deleteServiceSuccess': [];
  'services-feature:getAllRequests': [];
  'services-feature:getAllServices': [];
  'services-feature:getAllServicesForHome': [];
  'services-feature:getServicesActiveStatus': [];
  'services-feature:getUserRequests': [];
  'services-feature:publishAllRequests': [list: Listed<ServiceRequest>[]];
  'services-feature:publishAllServices': [list: Listed<ServiceOffering>[]];
  'services-feature:publishAllServicesForHome': [list: Listed<ServiceOffering>[]];
  'services-feature:publishServicesActiveStatus': [record: FeatureSwitch | undefined];
  'services-feature:publishUserRequests': [list: Listed<ServiceRequest>[]];
  'services-feature:saveService': [service: RecordWrite<ServiceOffering>, banners: PictureEntry[], id: string];
  'services-feature:saveServiceSuccess': [];
  'services-feature:statusChangeSuccess': [];
  'services-feature:submitResponse': [request: RecordWrite<ServiceRequest>, pictures: PictureEntry[]];
  'services-feature:submitResponseFailure': [];
  'services-feature:submitResponseSuccess': [];
}

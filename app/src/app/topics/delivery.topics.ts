import type { LatLng } from '@velmora/records';
import type { AgentOrder, DeliveryAddress } from './order-records';

/** The topics `DeliveryService` answers and publishes, with their arguments. */
export interface DeliveryTopics {
  'delivery:finishedNavigationSuccess': [];
  'delivery:getAllOrdersOfDeliveryAgent': [agentId: string];
  'delivery:getLatestLatLngOfDeliveryAgent': [agentId: string];
  'delivery:noOrdersOfDeliveryAgent': [];
  'delivery:publishAllOrdersOfDeliveryAgent': [list: AgentOrder[]];
  'delivery:publishLatestLatLngOfDeliveryAgent': [lat: number | undefined, lng: number | undefined];
  'delivery:startDelivery': [orderNumber: number, address: DeliveryAddress];
  'delivery:startDeliverySuccess': [orderNumber: number, position: LatLng];
  'delivery:startDeliveryUnsuccessful': [text: string];
  'delivery:updateDeliveryStatus': [orderNumber: number, status: string, point?: LatLng];
  'delivery:updateLatLongOfDeliveryAgent': [latitude: number, longitude: number];
}

import type { FeatureSwitch, ServiceOffering } from '@velmora/records';
import type { BackendDocuments } from '../../platform/documents/backend-documents';
import type { Listed } from '../../topics/shapes';
import { withId } from '../records/records';

/** Where the switch that shows the services feature is kept. */
export const SERVICES_SWITCH = 'features/services';

/** The store's services, as the home and staff list them. */
export async function listedServices(documents: BackendDocuments): Promise<Listed<ServiceOffering>[]> {
  return (await documents.query('services', 'services').get()).docs.map(withId);
}

/** The services switch; nothing when it is missing. */
export async function servicesSwitch(documents: BackendDocuments): Promise<FeatureSwitch | undefined> {
  return (await documents.doc<FeatureSwitch>(SERVICES_SWITCH).get()).data();
}

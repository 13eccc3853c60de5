/*
 * Guards the shop home's directly imported services against the lazy loaders: for each prefix,
 * both must give the very same class.
 */
import { SERVICE_LOADERS, type ServiceName } from '../../startup/service-loaders';
import { SHOP_HOME_STARTED_SERVICES } from './shop-home-services';

describe('SHOP_HOME_STARTED_SERVICES', () => {
  it.each(Object.entries(SHOP_HOME_STARTED_SERVICES))(
    'starts for the %s topics the service their loader gives',
    async (prefix, service) => {
      expect(await SERVICE_LOADERS[prefix as ServiceName]!()).toBe(service);
    },
  );
});

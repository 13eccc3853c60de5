import { InjectionToken } from '@angular/core';
// The one file, not the package: the rest of its rules stay out of the first download.
import { ORDER_ID_PREFIX } from '@velmora/rules/order-id';
import deployment from './deployment.json';

/** The build-time configuration of this store's build; deployment values come from deployment.json. */
export const environment = {
  production: true,
  /** The store server; "" is the origin the app is served from. */
  backend: { baseUrl: deployment.backendUrl },
  shopProductsLimit: 50,
  timeToUpdateAgentLocation: 30000,
  deliveryBikeurl: 'assets/img/delivery-bike.png',
  destinationMarkerUrl: 'assets/img/map-marker.png',
  razorpay: {
    description: 'Velmora Exclusive Payment',
    currency: 'INR',
    image: deployment.appSharingImg,
    theme: { color: '#DD1E47' },
  },
  paytm: {
    CHANNEL_ID: 'WAP',
    WEBSITE: 'DEFAULT',
    INDUSTRY_TYPE_ID: 'Retail',
    ENVIRONMENT: 'production',
  },
  /** Paytm's callback host; the path and the order id follow it. */
  paytmCallbackHost: deployment.paytmCallbackHost,
  envPaytmActive: true,
  storeName: 'Velmora Exclusive',
  supportPhone: deployment.supportPhone,
  /** The app maker, as the support screen names it. */
  maker: {
    name: 'Corvane Private Limited',
    address: '4th Floor, Prestige Meridian, 29 MG Road, Bengaluru, Karnataka 560001, India',
    notice: '© Corvane Private Limited. All rights reserved.',
  },
  /** The video host of the help topics (https); "watch/" and the video id follow it. */
  helpVideoPrefix: deployment.helpVideoPrefix,
  scrollLimit: 20,
  priceReqFeature: false,
  appSharingImg: deployment.appSharingImg,
  deliveryFeature: true,
  ALGOLIA_APP_ID: deployment.searchAppId,
  isDeliveryBasedKm: true,
  orderIdPrefix: ORDER_ID_PREFIX,
  defaultCountryCode: '+91',
  currencyCode: 'INR',
  taxType: 'GST',
  socialSigin: true,
  defaultProductView: 'list',
  webClientId: deployment.webClientId,
  facebookAppId: deployment.facebookAppId,
  productSharing: true,
  phoneLength: 10,
  mapTilesUrl: deployment.mapTilesUrl,
};

export type Environment = typeof environment;

/** The configuration as injected, so that tests can give other switches. */
export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

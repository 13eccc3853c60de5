import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT, environment } from '../../../environments/environment';
import { WebProviderSignIn } from './provider-sign-in';

describe('WebProviderSignIn', () => {
  it.each([
    ['google', 'Google sign-in is not configured for this store.'],
    ['facebook', 'Facebook login is not configured for this store.'],
  ] as const)('refuses %s without the deployment client id, loading nothing', async (provider, message) => {
    TestBed.configureTestingModule({
      providers: [
        WebProviderSignIn,
        { provide: ENVIRONMENT, useValue: { ...environment, webClientId: '', facebookAppId: '' } },
      ],
    });
    const scripts = document.head.querySelectorAll('script').length;
    await expect(TestBed.inject(WebProviderSignIn).signIn(provider)).rejects.toThrow(message);
    expect(document.head.querySelectorAll('script')).toHaveLength(scripts);
  });
});

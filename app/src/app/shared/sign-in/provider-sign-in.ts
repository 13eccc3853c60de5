import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../../environments/environment';
import { ProviderCredential } from '../../platform/backend-auth';

export type SocialProvider = 'google' | 'facebook';

/** The provider's own sign-in, which gives the credential that the store server checks. */
export abstract class ProviderSignIn {
  abstract signIn(provider: SocialProvider): Promise<ProviderCredential>;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: { client_id: string; callback: (answer: { credential?: string }) => void }): void;
      prompt(onMoment?: (moment: { isNotDisplayed(): boolean; isSkippedMoment(): boolean }) => void): void;
    };
  };
}

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie?: boolean }): void;
  login(
    callback: (answer: { authResponse?: { accessToken?: string } | null }) => void,
    options: { scope: string },
  ): void;
}

const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client';
const FACEBOOK_SCRIPT = 'https://connect.facebook.net/en_US/sdk.js';

/** Google Identity Services and the Facebook SDK, loaded when first used, with the deployment's client ids. */
@Injectable()
export class WebProviderSignIn extends ProviderSignIn {
  private readonly document = inject(DOCUMENT);
  private readonly env = inject(ENVIRONMENT);
  private readonly scripts = new Map<string, Promise<void>>();

  signIn(provider: SocialProvider): Promise<ProviderCredential> {
    return provider === 'google' ? this.google() : this.facebook();
  }

  private async google(): Promise<ProviderCredential> {
    if (!this.env.webClientId) throw new Error('Google sign-in is not configured for this store.');
    await this.load(GOOGLE_SCRIPT);
    const google = (this.document.defaultView as unknown as { google: GoogleIdentity }).google;
    return new Promise<ProviderCredential>((resolve, reject) => {
      google.accounts.id.initialize({
        client_id: this.env.webClientId,
        callback: (answer) =>
          answer.credential
            ? resolve({ idToken: answer.credential })
            : reject(new Error('Google sign-in was cancelled.')),
      });
      google.accounts.id.prompt((moment) => {
        if (moment.isNotDisplayed() || moment.isSkippedMoment()) reject(new Error('Google sign-in was cancelled.'));
      });
    });
  }

  private async facebook(): Promise<ProviderCredential> {
    if (!this.env.facebookAppId) throw new Error('Facebook login is not configured for this store.');
    await this.load(FACEBOOK_SCRIPT);
    const sdk = (this.document.defaultView as unknown as { FB: FacebookSdk }).FB;
    sdk.init({ appId: this.env.facebookAppId, version: 'v19.0', cookie: true });
    return new Promise<ProviderCredential>((resolve, reject) =>
      sdk.login(
        (answer) => {
          const accessToken = answer.authResponse?.accessToken;
          if (accessToken) resolve({ accessToken });
          else reject(new Error('Facebook login was cancelled.'));
        },
        { scope: 'email' },
      ),
    );
  }

  private load(src: string): Promise<void> {
    let loaded = this.scripts.get(src);
    if (!loaded) {
      loaded = new Promise<void>((resolve, reject) => {
        const script = this.document.createElement('script');
        script.src = src;
        script.async = true;
        script.onload = () => resolve();
        script.onerror = () => {
          this.scripts.delete(src);
          reject(new Error(`${new URL(src).host} could not be reached.`));
        };
        this.document.head.appendChild(script);
      });
      this.scripts.set(src, loaded);
    }
    return loaded;
  }
}

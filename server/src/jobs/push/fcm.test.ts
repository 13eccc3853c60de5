/*
 * Exercises `FcmPushSender` without a network: a fake `PostJson` plays both the token endpoint and
 * the message endpoint, and a key pair made on the spot signs the assertion. The recorded posts
 * then show how many tokens were requested, which messages went out and with which authorization.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FcmPushSender, serviceAccountAssertion, type PostJson } from './fcm.js';

const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const account = {
  project_id: 'velmora',
  client_email: 'push@velmora.iam',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
};

describe('FcmPushSender', () => {
  it('signs its token request with the service account', () => {
    const [header, claims, signature] = serviceAccountAssertion(account, 1000).split('.') as [string, string, string];
    // The signature covers the encoded header and claims joined by a dot, so the check runs on
    // that text, not on the decoded JSON.
    expect(
      crypto
        .createVerify('RSA-SHA256')
        .update(`${header}.${claims}`)
        .verify(publicKey, Buffer.from(signature, 'base64url')),
    ).toBe(true);
    // Times are in seconds here: issued at 1000 plus one hour of validity gives 4600.
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      iss: 'push@velmora.iam',
      iat: 1000,
      exp: 4600,
    });
  });

  it('sends one message per device, reuses its access token, and reports the devices the service no longer knows', async () => {
    const posts: { url: string; body: string; auth: string | undefined }[] = [];
    const post: PostJson = async (url, body, headers) => {
      posts.push({ url, body, auth: headers['authorization'] });
      // The address tells the two endpoints apart; a message body holding the token `gone` gets
      // the stale answer.
      if (url.includes('oauth2')) return { status: 200, json: { access_token: 'AT', expires_in: 3600 } };
      if (body.includes('"gone"'))
        return { status: 404, json: { error: { details: [{ errorCode: 'UNREGISTERED' }] } } };
      return { status: 200, json: { name: 'm1' } };
    };
    // The clock stands still at 1,000,000 ms, so the token lasts until 4,600,000 ms and the second
    // `send` finds it valid.
    const sender = new FcmPushSender(account, post, () => 1_000_000);
    const message = { tokens: ['t1', 'gone'], title: 'Velmora Exclusive', body: 'Hello', data: { type: 'chat' } };
    expect(await sender.send(message)).toEqual({ staleTokens: ['gone'] });
    await sender.send({ ...message, tokens: ['t1'] });
    expect(posts.filter((p) => p.url.includes('oauth2'))).toHaveLength(1);
    const sends = posts.filter((p) => p.url === 'https://fcm.googleapis.com/v1/projects/velmora/messages:send');
    // Two devices in the first call and one in the second make three messages.
    expect(sends).toHaveLength(3);
    expect(sends.every((p) => p.auth === 'Bearer AT')).toBe(true);
    expect(JSON.parse(sends[0]?.body ?? '')).toEqual({
      message: { token: 't1', notification: { title: 'Velmora Exclusive', body: 'Hello' }, data: { type: 'chat' } },
    });
  });

  it('fails when the service account is refused', async () => {
    // Every post gets a 400, so `send` rejects at the token request.
    const sender = new FcmPushSender(account, async () => ({ status: 400, json: { error: 'invalid_grant' } }));
    await expect(sender.send({ tokens: ['t1'], title: 'S', body: 'B', data: {} })).rejects.toThrow(
      /refused the service account/,
    );
  });
});

/*
 * Starts one local cloud for all the tests here and checks its sign-in and link-shortening
 * endpoints over real HTTP. The instance is opened before the first test and closed after the
 * last, so the tests share whatever it stores. Addresses are read from the running instance rather
 * than written down here. Most requests go through `post`; the preflight, redirect and
 * unknown-link checks call `fetch` directly because they need another method or other options.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../../../cloud/localCloud.mjs';

let cloud: LocalCloud;
let authOrigin: string;

beforeAll(async () => {
  cloud = await startLocalCloud();
  authOrigin = cloud.env.VITE_FIREBASE_AUTH_EMULATOR;
});

afterAll(async () => {
  await cloud.close();
});

/**
 * The body is sent exactly as given, so a test can post broken JSON. The fixed Origin is the value
 * the sign-up test expects back in the CORS header.
 */
function post(url: string, body: string, type = 'application/json'): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': type, Origin: 'http://127.0.0.1:5173' }, body });
}

describe('the anonymous sign-in stand-in', () => {
  it('signs up, looks up and refreshes a user', async () => {
    const signUp = await post(`${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, '{"returnSecureToken":true}');
    expect(signUp.status).toBe(200);
    expect(signUp.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const user = (await signUp.json()) as { localId: string; idToken: string; refreshToken: string; expiresIn: string };
    // The lifetime travels as a string, so comparing with the number 3600 would fail.
    expect(user.expiresIn).toBe('3600');

    const lookup = (await (await post(`${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, JSON.stringify({ idToken: user.idToken }))).json()) as {
      users: { localId: string }[];
    };
    expect(lookup.users[0].localId).toBe(user.localId);

    // Form decoding would alter characters such as `+` or `&` in the token if it were not encoded.
    const form = `grant_type=refresh_token&refresh_token=${encodeURIComponent(user.refreshToken)}`;
    const refreshed = (await (await post(`${authOrigin}/securetoken.googleapis.com/v1/token?key=k`, form, 'application/x-www-form-urlencoded')).json()) as {
      user_id: string;
      id_token: string;
      refresh_token: string;
    };
    expect(refreshed.user_id).toBe(user.localId);
    // A refresh token is used once.
    const again = await post(`${authOrigin}/securetoken.googleapis.com/v1/token?key=k`, form, 'application/x-www-form-urlencoded');
    // The form is identical to the one just accepted, so the only difference is that its token has
    // been used.
    expect(again.status).toBe(400);
  });

  it.each([
    ['a lookup with a forged token', '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', '{"idToken":"e30.e30."}'],
    ['a request without an API key', '/identitytoolkit.googleapis.com/v1/accounts:signUp', '{}'],
    ['a body that is not JSON', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', '{'],
  ])('refuses %s', async (_name, path, body) => {
    expect((await post(`${authOrigin}${path}`, body)).status).toBe(400);
  });

  it('answers the browser preflight', async () => {
    const response = await fetch(`${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'content-type,x-client-version' },
    });
    expect(response.status).toBe(204);
    // A browser drops the real request unless the headers it asked for are allowed, so the
    // requested list must come back.
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version');
  });
});

describe('the link shortener', () => {
  it('gives one short link per long link, which redirects to it', async () => {
    // The escaped space and the several parameters make the final Location check strict: `%20`
    // must come back as `%20`, not decoded.
    const longLink = 'http://127.0.0.1:4173/apps?key=a%20b&isSharing=1&password=1234';
    const first = (await (await post(cloud.env.VITE_LINK_SHORTENER_URL, JSON.stringify({ longLink }))).json()) as { shortLink: string };
    const second = (await (await post(cloud.env.VITE_LINK_SHORTENER_URL, JSON.stringify({ longLink }))).json()) as { shortLink: string };
    expect(second.shortLink).toBe(first.shortLink);
    expect(first.shortLink.length).toBeLessThan(longLink.length);
    // Without `manual`, fetch would follow the redirect to port 4173, and the 302 and its Location
    // could not be read.
    const redirect = await fetch(first.shortLink, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe(longLink);
  });

  it.each([
    ['a script link', '{"longLink":"javascript:alert(1)"}'],
    ['no link', '{}'],
    ['a body that is not JSON', 'longLink'],
  ])('refuses %s', async (_name, body) => {
    expect((await post(cloud.env.VITE_LINK_SHORTENER_URL, body)).status).toBe(400);
  });

  it('answers an unknown short link with 404', async () => {
    expect((await fetch(`http://127.0.0.1:${cloud.shortenerPort}/l/unknown`, { redirect: 'manual' })).status).toBe(404);
  });
});

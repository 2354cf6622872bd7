// Signed tokens shared by the local sign-in stand-in and the local database server.
// HS256 with a secret that lives only in the process that started both.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

function base64url(text) {
  return Buffer.from(text).toString('base64url');
}

/** A fresh random signing secret. */
export function newSecret() {
  return randomBytes(32);
}

/** Signs `claims` as a compact JWT. */
export function signToken(claims, secret) {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/**
 * The claims of a token signed with `secret` that has not expired, or null.
 * Unsigned (`alg: none`) and foreign tokens are refused.
 */
export function verifyToken(token, secret, nowSeconds = Math.floor(Date.now() / 1000)) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts;
  let header;
  let claims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (header === null || typeof header !== 'object' || header.alg !== 'HS256') return null;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (claims === null || typeof claims !== 'object') return null;
  if (typeof claims.exp === 'number' && claims.exp < nowSeconds) return null;
  return claims;
}

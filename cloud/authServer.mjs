// A local stand-in for anonymous sign-in: the three endpoints the Auth SDK calls when it is
// pointed at an emulator host. Tokens are signed with the secret the database server checks.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { signToken, verifyToken } from './tokens.mjs';

/**
 * Serves sign-up, account lookup and token refresh over HTTP, keeping its users and refresh tokens
 * in memory for as long as the server runs. Signing up creates a random uid and issues a signed ID
 * token with a refresh token; the other two routes start from one of those tokens. A request
 * passes the preflight, method, path and key checks before its body is read, and its route then
 * returns a status and a body to send as JSON. Starting again begins with no users.
 */
const TOKEN_LIFETIME_SECONDS = 3600;
const MAX_BODY = 64 * 1024;

/**
 * Repeats the origin and headers the browser asked for, so pages on any local port can call in.
 * Vary stops a cache from reusing one origin's answer for another.
 */
function corsHeaders(request) {
  return {
    'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'content-type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    request.on('data', (chunk) => {
      size += chunk.length;
      // A body of exactly 65,536 bytes still passes. Past that the promise is rejected and the
      // request destroyed, so no more is gathered.
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded after joining, because a character of several bytes may be split between two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Accepts both encodings the routes meet: a form such as
 * grant_type=refresh_token&refresh_token=abc becomes an object with those two keys, and other text
 * is parsed as JSON. An empty body gives an empty object, while malformed JSON throws and ends as
 * a 400.
 */
function parseBody(request, text) {
  const type = String(request.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  if (text.trim() === '') return {};
  return JSON.parse(text);
}

/**
 * Starts the stand-in on `host:port` (0 picks a free port).
 * @param {{ port?: number, host?: string, secret: Buffer, projectId?: string }} options
 */
export async function startAuthServer({ port = 0, host = '127.0.0.1', secret, projectId = 'tolvik-local' }) {
  /** uid -> { createdAt, lastLoginAt } */
  const users = new Map();
  /** refresh token -> uid */
  const refreshTokens = new Map();

  // Issues a new pair of tokens for a uid. Token times are in whole seconds, unlike the
  // millisecond strings kept for users, and exp is iat plus 3,600. Lookup later finds the user by
  // the user_id claim.
  function issue(uid) {
    const now = Math.floor(Date.now() / 1000);
    const idToken = signToken(
      {
        iss: `https://securetoken.google.com/${projectId}`,
        aud: projectId,
        sub: uid,
        user_id: uid,
        iat: now,
        exp: now + TOKEN_LIFETIME_SECONDS,
        auth_time: now,
        provider_id: 'anonymous',
        firebase: { identities: {}, sign_in_provider: 'anonymous' },
      },
      secret,
    );
    const refreshToken = randomBytes(24).toString('base64url');
    refreshTokens.set(refreshToken, uid);
    return { idToken, refreshToken };
  }

  // Keys are compared with the whole URL path. They begin with the name of the public host,
  // because the SDK puts that in the path when it talks to an emulator.
  const routes = {
    '/identitytoolkit.googleapis.com/v1/accounts:signUp': () => {
      const uid = randomBytes(21).toString('base64url');
      const now = String(Date.now());
      users.set(uid, { createdAt: now, lastLoginAt: now });
      const { idToken, refreshToken } = issue(uid);
      return [200, { kind: 'identitytoolkit#SignupNewUserResponse', localId: uid, idToken, refreshToken, expiresIn: String(TOKEN_LIFETIME_SECONDS) }];
    },
    '/identitytoolkit.googleapis.com/v1/accounts:lookup': (body) => {
      const claims = verifyToken(body.idToken, secret);
      // A valid signature is not enough: a token issued before a restart names a uid this map no
      // longer holds, and gets the same 400.
      const user = claims ? users.get(claims.user_id) : undefined;
      if (!claims || !user) return [400, { error: { code: 400, message: 'INVALID_ID_TOKEN' } }];
      return [200, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [{ localId: claims.user_id, ...user, providerUserInfo: [] }] }];
    },
    '/securetoken.googleapis.com/v1/token': (body) => {
      const uid = body.grant_type === 'refresh_token' ? refreshTokens.get(body.refresh_token) : undefined;
      if (uid === undefined) return [400, { error: { code: 400, message: 'INVALID_REFRESH_TOKEN' } }];
      // A refresh token works once. It is removed before its successor is issued, so sending it
      // again gives INVALID_REFRESH_TOKEN.
      refreshTokens.delete(body.refresh_token);
      const { idToken, refreshToken } = issue(uid);
      return [
        200,
        {
          id_token: idToken,
          access_token: idToken,
          expires_in: String(TOKEN_LIFETIME_SECONDS),
          refresh_token: refreshToken,
          token_type: 'Bearer',
          user_id: uid,
          project_id: projectId,
        },
      ];
    },
  };

  const server = createServer((request, response) => {
    const headers = corsHeaders(request);
    // A preflight carries neither the POST method nor a body, so it must be answered before the
    // checks below, which would turn it into a 404.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, headers).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://local');
    const route = routes[url.pathname];
    const answer = (status, body) => {
      // Errors carry the CORS headers too; without them a page could not read the status or
      // message.
      response.writeHead(status, { ...headers, 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    };
    if (request.method !== 'POST' || !route) {
      answer(404, { error: { code: 404, message: 'NOT_FOUND' } });
      return;
    }
    // The key has to be present and not empty; its value is not compared with anything.
    if (!url.searchParams.get('key')) {
      answer(400, { error: { code: 400, message: 'API key not valid. Please pass a valid API key.' } });
      return;
    }
    readBody(request)
      .then((text) => {
        const [status, body] = route(parseBody(request, text));
        answer(status, body);
      })
      .catch(() => answer(400, { error: { code: 400, message: 'INVALID_REQUEST' } }));
  });

  // Waits until the port is bound, since the real number behind port 0 is known only then. A port
  // already in use rejects the start.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    server,
    port: server.address().port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // close() waits for open connections, and keep-alive ones could hold it up, so they are
        // ended here.
        server.closeAllConnections();
      }),
  };
}

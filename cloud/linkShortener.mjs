// A local link shortener: POST {"longLink": "..."} to /shorten and get {"shortLink": "..."};
// GET on the short link redirects to the long one. Only http(s) links are taken.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';

/**
 * Bounds the request body in bytes, and also the link's own length in characters: 16 * 1024 =
 * 16384.
 */
const MAX_BODY = 16 * 1024;

/**
 * Echoes the caller's origin and the headers its preflight asks for, so a page served from another
 * port can call this server. The answer varies with the origin, hence Vary.
 */
function corsHeaders(request) {
  return {
    'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'content-type',
    Vary: 'Origin',
  };
}

function isWebLink(text) {
  if (typeof text !== 'string' || text.length > MAX_BODY) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Starts the shortener on `host:port` (0 picks a free port). */
export async function startLinkShortener({ port = 0, host = '127.0.0.1' } = {}) {
  /** code -> long link */
  const links = new Map();
  /** long link -> code, so one link keeps one short form */
  const codes = new Map();
  // Filled in once the server listens, because port 0 becomes a real port only then. The handler
  // reads it per request.
  let origin = '';

  const server = createServer((request, response) => {
    const headers = corsHeaders(request);
    const url = new URL(request.url ?? '/', 'http://local');
    const json = (status, body) => response.writeHead(status, { ...headers, 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (request.method === 'OPTIONS') {
      response.writeHead(204, headers).end();
      return;
    }
    if (request.method === 'GET' && url.pathname.startsWith('/l/')) {
      // "/l/abc" minus its first three characters gives the code "abc".
      const target = links.get(url.pathname.slice(3));
      if (target === undefined) {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('No such link');
        return;
      }
      response.writeHead(302, { Location: target, 'Cache-Control': 'no-store' }).end();
      return;
    }
    if (request.method !== 'POST' || url.pathname !== '/shorten') {
      json(404, { error: 'not found' });
      return;
    }
    let size = 0;
    const chunks = [];
    request.on('data', (chunk) => {
      size += chunk.length;
      // A destroyed request never reaches 'end', so an oversized body gets no JSON answer, just a
      // dropped connection.
      if (size > MAX_BODY) request.destroy();
      else chunks.push(chunk);
    });
    request.on('end', () => {
      let longLink;
      try {
        longLink = JSON.parse(Buffer.concat(chunks).toString('utf8')).longLink;
      } catch {
        longLink = undefined;
      }
      if (!isWebLink(longLink)) {
        json(400, { error: 'longLink must be an http or https link' });
        return;
      }
      let code = codes.get(longLink);
      if (code === undefined) {
        // Six random bytes make eight base64url characters, which need no escaping in a path.
        code = randomBytes(6).toString('base64url');
        links.set(code, longLink);
        codes.set(longLink, code);
      }
      json(200, { shortLink: `${origin}/l/${code}` });
    });
  });

  await new Promise((resolve, reject) => {
    // A port already in use arrives as an 'error' event and rejects the start.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actualPort = server.address().port;
  origin = `http://${host}:${actualPort}`;
  return {
    server,
    port: actualPort,
    url: `${origin}/shorten`,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections, so the call after it ends them; a kept-alive one
        // could otherwise delay the promise.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

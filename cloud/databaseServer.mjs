// A local Realtime Database server for development and tests, on top of `firebase-server`.
//
// `firebase-server` supplies the WebSocket server and the rules engine (targaryen). Its own
// connection handler has faults the app must not meet, so this subclass replaces it:
// - every message of a socket is handled to its end before the next one (a set followed by
//   an update on the same path was applied out of order);
// - each request is judged with the auth of its own socket only (the rules engine kept the
//   previous writer's auth for clients without one);
// - listens are re-checked after every write and revoked when read access is gone, and
//   `n` (unlisten) and closed sockets stop the pushes;
// - `g` (get) is answered; server increments are applied; onDisconnect and other unsupported
//   actions are refused with an error instead of never being answered;
// - auth tokens must carry a valid signature from the local sign-in stand-in.
import { createRequire } from 'node:module';
import { freePort } from '../scripts/free-port.mjs';
import { verifyToken } from './tokens.mjs';

const require = createRequire(import.meta.url);
const FirebaseServer = require('firebase-server');
const { getFirebaseHash } = require('firebase-server/dist/lib/firebase-hash');
const isEqual = require('lodash/isEqual');

/** The frame size the SDK uses; longer messages are split and announced by a count. */
const MAX_FRAME = 16384;

function trimPath(path) {
  return String(path ?? '').replace(/^\/+|\/+$/g, '');
}

function joinPath(base, rest) {
  const a = trimPath(base);
  const b = trimPath(rest);
  if (a === '') return b;
  if (b === '') return a;
  return `${a}/${b}`;
}

function isServerValue(value) {
  return value !== null && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, '.sv');
}

class ServerValueError extends Error {}

export class LocalDatabaseServer extends FirebaseServer {
  /**
   * @param {{ port: number, host: string, secret: Buffer, rules: object }} options
   */
  constructor({ port, host, secret, rules }) {
    super({ port, address: host }, `${host}:${port}`);
    this.secret = secret;
    this.host = host;
    /** @type {Set<Connection>} */
    this.connections = new Set();
    this.setRules(rules.rules ? rules : { rules });
    // One auth-free database value; each request gets its own copy with its socket's auth.
    this.db = this.freshDatabase(this.targaryen, null);
  }

  /** Resolves once the server accepts connections. */
  listening() {
    return new Promise((resolve, reject) => {
      if (this.wss.address()) {
        resolve();
        return;
      }
      this.wss.once('listening', () => resolve());
      this.wss.once('error', reject);
    });
  }

  setRules(rules) {
    super.setRules(rules);
    if (this.db) this.db = this.freshDatabase(this.targaryen, null);
  }

  /** A copy of `db` judged as `auth` (null: signed out); never inherits another auth. */
  freshDatabase(db, auth) {
    const Database = Object.getPrototypeOf(db).constructor;
    return new Database({ rules: db.rules, data: db.root, auth, debug: db.debug });
  }

  /** The stored value at `path`, as plain data (null when absent). */
  valueAt(path) {
    return this.db.root.$child(trimPath(path)).$value();
  }

  /** How many listens, over all open sockets, watch `path`. */
  listenersAt(path) {
    const target = trimPath(path);
    let count = 0;
    for (const connection of this.connections) for (const listen of connection.listens.values()) if (listen.path === target) count += 1;
    return count;
  }

  handleConnection(ws) {
    const connection = new Connection(this, ws);
    this.connections.add(connection);
    ws.on('close', () => this.connections.delete(connection));
  }

  /** Applies a checked write and tells every listener about it. */
  commit(newDatabase) {
    this.db = this.freshDatabase(newDatabase, null);
    this.targaryen = this.db;
    for (const connection of this.connections) connection.refreshListens();
  }

  async close() {
    for (const connection of this.connections) connection.ws.terminate();
    this.connections.clear();
    await super.close();
  }
}

class Connection {
  constructor(server, ws) {
    this.server = server;
    this.ws = ws;
    this.auth = null;
    /** @type {Map<string, { path: string, query: unknown, tag: unknown, value: unknown }>} */
    this.listens = new Map();
    this.pendingFrames = 0;
    this.frameBuffer = '';
    ws.on('message', (data) => this.receive(data.toString()));
    ws.on('close', () => this.listens.clear());
    this.send({
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: '5', h: `${server.host}:${server.getPort()}`, s: '' } },
    });
  }

  send(message) {
    if (this.ws.readyState !== this.ws.OPEN) return;
    const payload = JSON.stringify(message);
    if (payload.length <= MAX_FRAME) {
      this.ws.send(payload);
      return;
    }
    this.ws.send(String(Math.ceil(payload.length / MAX_FRAME)));
    for (let start = 0; start < payload.length; start += MAX_FRAME) this.ws.send(payload.slice(start, start + MAX_FRAME));
  }

  reply(requestId, status, data = {}) {
    if (requestId === undefined) return;
    this.send({ t: 'd', d: { r: requestId, b: { s: status, d: data } } });
  }

  push(action, body) {
    this.send({ t: 'd', d: { a: action, b: body } });
  }

  /** Gathers split messages; each whole message is handled synchronously, in order. */
  receive(text) {
    if (this.pendingFrames === 0 && this.frameBuffer === '' && /^\d{1,6}$/.test(text)) {
      const count = Number(text);
      if (count > 1) this.pendingFrames = count;
      return; // "0" is the keep-alive; "1" announces one frame that follows.
    }
    if (this.pendingFrames > 0) {
      this.frameBuffer += text;
      this.pendingFrames -= 1;
      if (this.pendingFrames > 0) return;
      text = this.frameBuffer;
      this.frameBuffer = '';
    }
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message && message.t === 'd' && message.d && typeof message.d === 'object') this.handle(message.d);
  }

  handle({ r: requestId, a: action, b: body = {} }) {
    try {
      switch (action) {
        case 's':
          this.reply(requestId, 'ok');
          break;
        case 'auth':
        case 'gauth':
          this.authenticate(requestId, body.cred);
          break;
        case 'unauth':
          this.auth = null;
          this.reply(requestId, 'ok');
          this.refreshListens();
          break;
        case 'l':
        case 'q':
          this.listen(requestId, body);
          break;
        case 'n':
          this.listens.delete(this.listenId(body.p, body.q));
          this.reply(requestId, 'ok');
          break;
        case 'g':
          this.get(requestId, body);
          break;
        case 'p':
          this.put(requestId, body);
          break;
        case 'm':
          this.merge(requestId, body);
          break;
        default:
          this.reply(requestId, 'not_supported', `The local database server does not support "${String(action)}"`);
      }
    } catch (error) {
      this.reply(requestId, 'error', error instanceof Error ? error.message : String(error));
    }
  }

  authenticate(requestId, credential) {
    const claims = verifyToken(credential, this.server.secret);
    if (!claims) {
      this.auth = null;
      this.reply(requestId, 'invalid_token', 'Could not verify the auth token.');
      this.refreshListens();
      return;
    }
    const uid = claims.user_id ?? claims.sub;
    this.auth = { uid, provider: claims.provider_id, token: claims };
    this.reply(requestId, 'ok', { auth: claims, expires: claims.exp });
    this.refreshListens();
  }

  database() {
    return this.server.freshDatabase(this.server.db, this.auth);
  }

  canRead(path) {
    return this.database().read(trimPath(path) || '/').allowed;
  }

  listenId(path, query) {
    return `${trimPath(path)}|${query === undefined ? '' : JSON.stringify(query)}`;
  }

  listen(requestId, { p: path, q: query, t: tag }) {
    if (!this.canRead(path)) {
      this.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    const value = this.server.valueAt(path);
    const listen = { path: trimPath(path), query, tag, value };
    this.listens.set(this.listenId(path, query), listen);
    this.pushValue(listen);
    this.reply(requestId, 'ok');
  }

  pushValue(listen) {
    const body = { p: listen.path, d: listen.value };
    if (listen.tag !== undefined) body.t = listen.tag;
    this.push('d', body);
  }

  /** After any change: revoke listens that may no longer read, push changed values. */
  refreshListens() {
    for (const [id, listen] of this.listens) {
      if (!this.canRead(listen.path)) {
        this.listens.delete(id);
        const body = { p: listen.path };
        if (listen.query !== undefined) body.q = listen.query;
        this.push('c', body);
        continue;
      }
      const value = this.server.valueAt(listen.path);
      if (isEqual(value, listen.value)) continue;
      listen.value = value;
      this.pushValue(listen);
    }
  }

  get(requestId, { p: path }) {
    if (!this.canRead(path)) {
      this.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    this.reply(requestId, 'ok', this.server.valueAt(path));
  }

  /** Replaces server values: the timestamp, and increments of the value at their path. */
  resolveServerValues(path, value, now) {
    if (isServerValue(value)) {
      const sv = value['.sv'];
      if (sv === 'timestamp') return now;
      if (sv && typeof sv === 'object' && typeof sv.increment === 'number') {
        const current = this.server.valueAt(path);
        return (typeof current === 'number' ? current : 0) + sv.increment;
      }
      throw new ServerValueError(`Unknown server value ${JSON.stringify(sv)}`);
    }
    if (value === null || typeof value !== 'object') return value;
    const resolved = {};
    for (const [key, child] of Object.entries(value)) resolved[key] = this.resolveServerValues(joinPath(path, key), child, now);
    return resolved;
  }

  put(requestId, { p: path, d: data, h: hash }) {
    const target = trimPath(path);
    if (/(^|\/)\.priority$/.test(target)) {
      this.reply(requestId, 'not_supported', 'Priorities are not supported by the local database server');
      return;
    }
    if (hash !== undefined && getFirebaseHash(this.server.valueAt(target)) !== hash) {
      this.reply(requestId, 'datastale', 'Transaction hash does not match');
      return;
    }
    const now = Date.now();
    const value = this.resolveServerValues(target, data, now);
    const result = this.database().write(target || '/', value, { now });
    this.finish(requestId, result);
  }

  merge(requestId, { p: path, d: patch }) {
    const target = trimPath(path);
    if (patch === null || typeof patch !== 'object' || Object.keys(patch).length === 0) {
      this.reply(requestId, 'ok');
      return;
    }
    const now = Date.now();
    const resolved = {};
    for (const [key, child] of Object.entries(patch)) resolved[key] = this.resolveServerValues(joinPath(target, key), child, now);
    const result = this.database().update(target || '/', resolved, now);
    this.finish(requestId, result);
  }

  finish(requestId, result) {
    if (!result.allowed) {
      this.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    this.server.commit(result.newDatabase);
    this.reply(requestId, 'ok');
  }
}

/** Starts a server on `host:port` (0 picks a free port) and waits until it listens. */
export async function startDatabaseServer({ port = 0, host = '127.0.0.1', secret, rules }) {
  if (port === 0) {
    // The handshake names the server's own address, so the port must be known before it starts.
    port = await freePort();
  }
  const server = new LocalDatabaseServer({ port, host, secret, rules });
  await server.listening();
  return server;
}

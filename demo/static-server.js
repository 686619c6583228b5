// Serves the app's static web build on loopback. Files are served as they
// are; any other path gets index.html, so the single-page app can start from
// whatever address the browser is on. A missing path that looks like a file
// (its last part has an extension) is a 404 instead, so a missing bundle or
// image shows up as one rather than as a page of HTML.
//
// With a backend (an http origin on loopback, the demo portal), the build and
// that site share one origin: the build's own files and the app's start page
// are served from the folder, and every other request (the portal's /isapp/…,
// /accounts/…, its root page inside the app's frame, form posts) is passed to
// the backend as it is. A page in the app's frame on this origin can be read
// by the app, which is what lets the browser build know the frame's address,
// its history and its load failures. When the backend resets or refuses a
// connection, the browser's connection is reset too, and when it holds a
// request unanswered so does this server: the browser sees what a dead
// server would give it.
//
//   node demo/static-server.js <folder> [backend origin]
//                                          serves on 127.0.0.1:8790
//                                          (DEMO_HOST, DEMO_APP_PORT)

'use strict';

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const DEFAULT_APP_PORT = 8790;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function originOf(host, port) {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The file under root that a request path names, or null if it leaves root. */
function resolveInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function sendFile(req, res, file, status = 200) {
  const type = TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
  const { size } = fs.statSync(file);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': size,
    // Each export writes new hashed bundle names; index.html must not be kept.
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', (error) => res.destroy(error))
    .pipe(res);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The backend option as a URL: an http origin on loopback. Null without one. */
function parseBackend(backend) {
  if (backend === undefined || backend === null || backend === '') return null;
  let url;
  try {
    url = new URL(String(backend));
  } catch {
    throw new Error(`The backend must be an http origin, not ${JSON.stringify(backend)}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol !== 'http:' || url.pathname !== '/' || url.search || url.hash || !loopback) {
    throw new Error(
      `The backend must be an http origin on loopback, not ${JSON.stringify(backend)}`,
    );
  }
  return url;
}

/** Ends a browser's connection the way a dead server does: with a reset. */
function resetConnection(socket) {
  if (!socket || socket.destroyed) return;
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

// Headers of one connection, not of the message: each side has its own.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers) {
  const kept = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name.toLowerCase()) && value !== undefined) kept[name] = value;
  }
  return kept;
}

/**
 * Passes one request to the backend and its answer back as it arrives, so a
 * streamed page streams here too. A backend that resets, refuses or breaks
 * off resets the browser's connection; one that doesn't answer keeps the
 * browser waiting.
 */
function forward(backend, req, res) {
  const upstream = http.request({
    host: backend.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: backend.port,
    method: req.method,
    path: req.url,
    headers: endToEnd(req.headers),
    // A fresh connection per request, so a backend taken down can't leave a
    // pooled socket behind that fails the first request after it is back.
    agent: false,
  });
  upstream.setNoDelay(true);
  upstream.on('response', (reply) => {
    res.writeHead(reply.statusCode || 502, reply.statusMessage, endToEnd(reply.headers));
    res.flushHeaders();
    reply.on('close', () => {
      if (!reply.complete) resetConnection(req.socket);
    });
    reply.pipe(res);
  });
  upstream.on('error', () => resetConnection(req.socket));
  // The browser gave up or went elsewhere: the backend need not go on.
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}

// A request for the document of a frame. The app's own start page "/" is a
// top-level document; inside the app's frame "/" is the backend's root page.
function isFrameDocument(req) {
  const destination = req.headers['sec-fetch-dest'];
  return destination === 'iframe' || destination === 'frame';
}

/**
 * Options: backend, an http origin on loopback that gets every request this
 * folder has no file for (see the top of this file).
 */
function createStaticHandler(rootFolder, options = {}) {
  const root = path.resolve(rootFolder);
  const index = path.join(root, 'index.html');
  const backend = parseBackend(options.backend);
  if (backend) return createSharedOriginHandler(root, index, backend);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const pathname = (req.url || '/').split('?')[0].split('#')[0];
    const file = resolveInside(root, pathname);
    if (file === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad path\n');
      return;
    }
    if (isFile(file)) {
      sendFile(req, res, file);
      return;
    }
    const directoryIndex = path.join(file, 'index.html');
    if (isFile(directoryIndex)) {
      sendFile(req, res, directoryIndex);
      return;
    }
    if (path.extname(pathname) === '' && isFile(index)) {
      sendFile(req, res, index);
      return;
    }
    if (pathname === '/favicon.ico') {
      // The web export has no icon of its own; answer the browser's automatic
      // request without an error in the console.
      res.writeHead(204, { 'Cache-Control': 'no-cache' });
      res.end();
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found\n');
  };
}

/** The build's files and its start page from root; everything else from the backend. */
function createSharedOriginHandler(root, index, backend) {
  return (req, res) => {
    const pathname = (req.url || '/').split('?')[0].split('#')[0];
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (pathname === '/' && !isFrameDocument(req) && isFile(index)) {
        sendFile(req, res, index);
        return;
      }
      const file = pathname === '/' ? null : resolveInside(root, pathname);
      if (file !== null && isFile(file)) {
        sendFile(req, res, file);
        return;
      }
    }
    forward(backend, req, res);
  };
}

/**
 * Serves root on loopback. Options: root (required), host ('127.0.0.1'),
 * port (0: any free port), backend (none: see the top of this file).
 */
function startStaticServer({ root, host = '127.0.0.1', port = 0, backend }) {
  if (!root) throw new Error('startStaticServer needs a root folder');
  let handler;
  try {
    handler = createStaticHandler(root, { backend });
  } catch (error) {
    return Promise.reject(error);
  }
  const server = http.createServer({ noDelay: true }, handler);
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const origin = originOf(host, server.address().port);
      resolve({
        url: `${origin}/`,
        origin,
        port: server.address().port,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startStaticServer, createStaticHandler, DEFAULT_APP_PORT };

if (require.main === module) {
  const [root, backend] = process.argv.slice(2);
  if (!root) {
    console.error('Usage: node demo/static-server.js <folder> [backend origin]');
    process.exit(2);
  }
  startStaticServer({
    root,
    host: process.env.DEMO_HOST || '127.0.0.1',
    port: Number(process.env.DEMO_APP_PORT || DEFAULT_APP_PORT),
    backend,
  }).then(
    (server) => {
      console.log(`Serving ${path.resolve(root)} at ${server.url}`);
      if (backend) console.log(`Everything else from ${backend}`);
      const stop = () => server.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error) => {
      console.error(`Could not start the static server: ${error.message}`);
      process.exit(1);
    },
  );
}

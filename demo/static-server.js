// Serves the app's static web build on loopback. Files are served as they
// are; any other path gets index.html, so the single-page app can start from
// whatever address the browser is on. A missing path that looks like a file
// (its last part has an extension) is a 404 instead, so a missing bundle or
// image shows up as one rather than as a page of HTML.
//
//   node demo/static-server.js <folder>    serves on 127.0.0.1:8790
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

function createStaticHandler(rootFolder) {
  const root = path.resolve(rootFolder);
  const index = path.join(root, 'index.html');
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

/** Serves root on loopback. Options: root (required), host ('127.0.0.1'), port (0: any free port). */
function startStaticServer({ root, host = '127.0.0.1', port = 0 }) {
  if (!root) throw new Error('startStaticServer needs a root folder');
  const server = http.createServer(createStaticHandler(root));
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
  const root = process.argv[2];
  if (!root) {
    console.error('Usage: node demo/static-server.js <folder>');
    process.exit(2);
  }
  startStaticServer({
    root,
    host: process.env.DEMO_HOST || '127.0.0.1',
    port: Number(process.env.DEMO_APP_PORT || DEFAULT_APP_PORT),
  }).then(
    (server) => {
      console.log(`Serving ${path.resolve(root)} at ${server.url}`);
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

// A stand-in for the institution's portal, served on loopback for the demo and
// for end-to-end tests. Plain Node http, no dependencies, every page written
// here and fully self-contained: nothing on any page loads from another host.
//
// Two sites are started:
//   - the portal itself: its root "/", the start page "/isapp/" (streamed over
//     about two seconds so that load progress climbs visibly), the login page
//     "/accounts/login/", and a handful of linked pages to build history;
//   - a second loopback origin (same host, another port) standing in for
//     another host that the portal links to.
//
// Either site can be taken "down" while it keeps listening: new connections
// are reset (or, in "hang" mode, requests are held unanswered) until it is
// brought back up.
//
// A third loopback port takes control requests, so that whoever runs the demo
// or a test can switch the portal from outside: POST /down, /hang or /up, and
// the faults of portal-faults.js under /fault/ (a 5xx answer, an empty start
// page, a hung image, a slow start page, a form whose POSTs are counted).
//
//   node demo/portal-server.js     serves on 127.0.0.1:8787 and :8788, control
//                                  on :8789 (DEMO_HOST, DEMO_PORT,
//                                  DEMO_OTHER_PORT, DEMO_CONTROL_PORT)

'use strict';

const http = require('node:http');
const { URL, URLSearchParams } = require('node:url');

const { Faults } = require('./portal-faults');

const DEFAULT_PORT = 8787;
const DEFAULT_OTHER_PORT = 8788;
const DEFAULT_CONTROL_PORT = 8789;

// Pages may use inline styles and scripts and images from their own origin;
// anything else would be a request to some other host.
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "img-src 'self' data:",
  "style-src 'unsafe-inline'",
  "script-src 'unsafe-inline'",
  "form-action 'self'",
  "base-uri 'none'",
].join('; ');

const MAILTO = 'mailto:secretaria@vantre-omnaro.example?subject=Consulta';
const TEL = 'tel:+34900000000';
// A page with no address of its own, as phishing pages use: it may not take the
// place of the portal's page.
const FAKE_PAGE = '<h1 data-testid="fake-heading">Acceso al portal</h1>';
const DATA_PAGE = `data:text/html,${encodeURIComponent(FAKE_PAGE)}`;

// ---------------------------------------------------------------------------
// HTML helpers

function esc(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** An element id that doubles as the data-testid end-to-end tests look for. */
function tid(name) {
  return `id="${name}" data-testid="${name}"`;
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         color: #212121; background: #fafafa; }
  header { background: #eb2a23; color: #fff; padding: 14px 16px; }
  header .brand { font-weight: 700; letter-spacing: .02em; }
  header .sub { font-size: 13px; opacity: .85; }
  nav { display: flex; flex-wrap: wrap; gap: 6px; padding: 10px 12px; background: #fff;
        border-bottom: 1px solid #e0e0e0; }
  nav a { color: #b71c1c; text-decoration: none; padding: 6px 10px; border-radius: 16px;
          background: #fdecea; font-size: 14px; }
  main { padding: 12px 16px 32px; max-width: 720px; margin: 0 auto; }
  h1 { font-size: 24px; margin: 12px 0; }
  h2 { font-size: 18px; margin: 18px 0 8px; }
  .card { background: #fff; border: 1px solid #e0e0e0; border-radius: 10px; padding: 12px 14px;
          margin: 10px 0; }
  .card > :first-child { margin-top: 0; }
  .card > :last-child { margin-bottom: 0; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { text-align: left; padding: 8px; border-bottom: 1px solid #eee; font-size: 14px; }
  ul.links li { margin: 10px 0; }
  ul.links button { margin: 0; }
  label { display: block; margin: 10px 0 4px; font-size: 14px; }
  input { width: 100%; padding: 10px; border: 1px solid #bdbdbd; border-radius: 6px; font: inherit; }
  button { margin-top: 16px; padding: 10px 18px; border: 0; border-radius: 6px;
           background: #eb2a23; color: #fff; font: inherit; font-weight: 600; }
  footer { color: #757575; font-size: 13px; text-align: center; padding: 16px; }
  .campus header { background: #1565c0; }
  .campus nav a { color: #0d47a1; background: #e3f2fd; }
`;

function head(title, bodyClass = '') {
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body class="${bodyClass}">
`;
}

const PORTAL_HEADER = `<header>
<div class="brand">Vantre Omnaro</div>
<div class="sub">Instituto Superior · Portal académico</div>
</header>
`;

const PORTAL_NAV = `<nav ${tid('portal-nav')}>
<a ${tid('nav-inicio')} href="/isapp/">Inicio</a>
<a ${tid('nav-cursos')} href="/isapp/cursos/">Cursos</a>
<a ${tid('nav-horario')} href="/isapp/horario/">Horario</a>
<a ${tid('nav-notas')} href="/isapp/notas/">Notas</a>
<a ${tid('nav-biblioteca')} href="/isapp/biblioteca/">Biblioteca</a>
<a ${tid('nav-enlaces')} href="/isapp/enlaces/">Enlaces</a>
<a ${tid('nav-salir')} href="/isapp/logout">Salir</a>
</nav>
`;

function portalPage(name, title, content) {
  return `${head(title)}${PORTAL_HEADER}${PORTAL_NAV}<main data-page="${name}">
${content}
</main>
<footer>Vantre Omnaro · Portal de demostración</footer>
</body>
</html>
`;
}

function campusPage(name, title, content, portalUrl) {
  return `${head(title, 'campus')}<header>
<div class="brand">Campus virtual</div>
<div class="sub">Aulas y recursos en línea</div>
</header>
<nav>
<a ${tid('campus-nav-inicio')} href="/campus/">Campus</a>
<a ${tid('campus-nav-recursos')} href="/campus/recursos/">Recursos</a>
<a ${tid('campus-portal-link')} href="${esc(portalUrl)}">Volver al portal</a>
<a ${tid('campus-cursos-link')} href="${esc(new URL('cursos/', portalUrl).href)}">Cursos del portal</a>
</nav>
<main data-page="${name}">
${content}
</main>
</body>
</html>
`;
}

// A small crest for the pages that show an image that does load.
const CREST_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect x="4" y="4" width="88" height="88" rx="18" fill="#eb2a23"/>
<circle cx="48" cy="50" r="24" fill="none" stroke="#fff" stroke-width="8"/>
<path d="M26 20h14l8 24 8-24h14L54 64H42z" fill="#fff"/>
</svg>
`;

// ---------------------------------------------------------------------------
// Page contents

const NEWS = [
  ['Matrícula abierta', 'El plazo de matrícula del segundo cuatrimestre sigue abierto.'],
  ['Biblioteca', 'Nuevo horario de sala de estudio: de 8:00 a 21:00.'],
  ['Tutorías', 'Reserva tus tutorías desde la sección Cursos.'],
  ['Becas', 'Publicada la resolución provisional de becas de transporte.'],
  ['Deportes', 'Inscripciones abiertas para la liga interna de baloncesto.'],
  ['Secretaría', 'Los certificados se solicitan ahora en línea.'],
  ['Prácticas', 'Sesión informativa sobre prácticas en empresa el jueves.'],
  ['Idiomas', 'Pruebas de nivel de inglés y francés la próxima semana.'],
  ['Cafetería', 'Menú del día disponible desde las 13:00.'],
  ['Aviso', 'Mantenimiento de la red wifi el sábado por la mañana.'],
];

function startChunk(index) {
  const [title, text] = NEWS[index % NEWS.length];
  return `<section class="card" ${tid(`start-chunk-${index + 1}`)}>
<h2>${esc(title)}</h2>
<p>${esc(text)}</p>
</section>
`;
}

function startIntro(user) {
  const greeting = user
    ? `<p ${tid('start-greeting')}>Hola, ${esc(user)}.</p>`
    : `<p ${tid('start-greeting')}>Bienvenido. <a ${tid('start-login-link')} href="/accounts/login/?next=/isapp/">Iniciar sesión</a></p>`;
  return `${head('Inicio · Vantre Omnaro')}${PORTAL_HEADER}${PORTAL_NAV}<main data-page="start">
<h1 ${tid('start-heading')}>Inicio</h1>
${greeting}
<h2>Avisos</h2>
`;
}

const START_OUTRO = `<p ${tid('start-complete')}>Has visto todos los avisos.</p>
</main>
<footer>Vantre Omnaro · Portal de demostración</footer>
</body>
</html>
`;

const PAGES = {
  '/isapp/cursos/': () =>
    portalPage(
      'cursos',
      'Cursos · Vantre Omnaro',
      `<h1 ${tid('cursos-heading')}>Mis cursos</h1>
<div class="card"><h2>Matemáticas II</h2><p>Prof. A. Ribera · Aula 2.14</p></div>
<div class="card"><h2>Historia del Arte</h2><p>Prof. C. Llorente · Aula 1.03</p></div>
<div class="card"><h2>Programación</h2><p>Prof. M. Ortega · Laboratorio 3</p></div>
<p><a ${tid('cursos-horario-link')} href="/isapp/horario/">Ver el horario</a></p>
<p><a ${tid('cursos-redireccion-link')} href="/isapp/redireccion/">Ir a las notas (con redirección)</a></p>
<p><a ${tid('cursos-refresco-link')} href="/isapp/refresco/">Ir a las notas (con recarga automática)</a></p>`,
    ),
  '/isapp/horario/': () =>
    portalPage(
      'horario',
      'Horario · Vantre Omnaro',
      `<h1 ${tid('horario-heading')}>Horario semanal</h1>
<table>
<tr><th>Día</th><th>Hora</th><th>Asignatura</th></tr>
<tr><td>Lunes</td><td>9:00</td><td>Matemáticas II</td></tr>
<tr><td>Martes</td><td>11:00</td><td>Programación</td></tr>
<tr><td>Miércoles</td><td>10:00</td><td>Historia del Arte</td></tr>
<tr><td>Jueves</td><td>9:00</td><td>Matemáticas II</td></tr>
<tr><td>Viernes</td><td>12:00</td><td>Programación</td></tr>
</table>
<p><a ${tid('horario-notas-link')} href="/isapp/notas/">Ver las notas</a></p>
<p><a ${tid('horario-volver-link')} href="/isapp/volver/">Ir a una página con botón de volver</a></p>`,
    ),
  '/isapp/notas/': () =>
    portalPage(
      'notas',
      'Notas · Vantre Omnaro',
      `<h1 ${tid('notas-heading')}>Calificaciones</h1>
<table>
<tr><th>Asignatura</th><th>Parcial</th><th>Final</th></tr>
<tr><td>Matemáticas II</td><td>7,5</td><td>—</td></tr>
<tr><td>Historia del Arte</td><td>8,0</td><td>—</td></tr>
<tr><td>Programación</td><td>9,2</td><td>—</td></tr>
</table>
<p><a ${tid('notas-cursos-link')} href="/isapp/cursos/">Volver a cursos</a></p>`,
    ),
  '/isapp/biblioteca/': () =>
    portalPage(
      'biblioteca',
      'Biblioteca · Vantre Omnaro',
      `<h1 ${tid('biblioteca-heading')}>Biblioteca</h1>
<div class="card">
<p>Escudo del instituto:</p>
<img ${tid('working-image')} src="/isapp/static/escudo.svg" width="96" height="96" alt="Escudo">
</div>
<div class="card">
<p>Portada del catálogo (imagen no disponible):</p>
<img ${tid('broken-image')} src="/isapp/static/portada-catalogo.png" width="160" height="90" alt="Portada del catálogo">
</div>`,
    ),
  '/isapp/enlaces/': (site) =>
    portalPage(
      'enlaces',
      'Enlaces · Vantre Omnaro',
      `<h1 ${tid('enlaces-heading')}>Enlaces</h1>
<ul class="links">
<li><a ${tid('other-origin-link')} href="${esc(site.otherOrigin)}/campus/">Campus virtual (otro sitio)</a></li>
<li><a ${tid('new-window-link')} href="/isapp/ventana/" target="_blank">Abrir en una ventana nueva</a></li>
<li><button type="button" ${tid('window-open-button')} onclick="window.open('/isapp/ventana/')">Abrir con window.open</button></li>
<li><a ${tid('mailto-link')} href="${esc(MAILTO)}">Escribir a secretaría</a></li>
<li><a ${tid('tel-link')} href="${esc(TEL)}">Llamar a conserjería</a></li>
<li><a ${tid('data-link')} href="${esc(DATA_PAGE)}">Un documento data: en lugar del portal</a></li>
<li><button type="button" ${tid('data-script-button')} onclick="location.href = '${esc(DATA_PAGE)}'">Ir a un documento data: por script</button></li>
<li><a ${tid('data-on-load-link')} href="/isapp/data-al-cargar/">Una página que se cambia por un documento data: al cargar</a></li>
<li><a ${tid('blob-on-parse-link')} href="/isapp/blob-al-leer/">Una página que se cambia por un documento blob: mientras se lee</a></li>
<li><a ${tid('other-data-link')} href="${esc(site.otherOrigin)}/campus/data/">Otro sitio que se cambia por un documento data:</a></li>
<li><svg width="220" height="28" role="img" aria-label="Enlace SVG"><a ${tid('svg-new-window-link')} href="/isapp/ventana/" target="_blank"><rect width="220" height="28" rx="6" fill="#fdecea"/><text x="10" y="19" fill="#b71c1c">Enlace SVG a una ventana nueva</text></a></svg></li>
<li><form action="/isapp/ventana/" method="get"><button type="submit" ${tid('formtarget-button')} formtarget="_blank">Enviar a una ventana nueva</button></form></li>
<li><a ${tid('slow-page-link')} href="/isapp/lenta/">Una página que tarda en cargar</a></li>
<li><a ${tid('expired-session-link')} href="/isapp/sesion-caducada/">Sesión caducada (vuelve al acceso)</a></li>
<li><a ${tid('http-error-link')} href="/isapp/fallo/">Página con error del servidor</a></li>
<li><a ${tid('missing-page-link')} href="/isapp/no-existe/">Página que no existe</a></li>
</ul>`,
    ),
  // The portal's own back buttons, as every "Volver" of a real portal.
  '/isapp/volver/': () =>
    portalPage(
      'volver',
      'Volver · Vantre Omnaro',
      `<h1 ${tid('volver-heading')}>Volver</h1>
<p><button type="button" ${tid('history-back-button')} onclick="history.back()">Volver</button></p>
<p><button type="button" ${tid('history-go-back-two-button')} onclick="history.go(-2)">Volver dos páginas</button></p>`,
    ),
  // A page that moves on by script once it has loaded, as a portal does after
  // a sign-in check.
  '/isapp/redireccion/': () =>
    portalPage(
      'redireccion',
      'Redirigiendo · Vantre Omnaro',
      `<h1 ${tid('redireccion-heading')}>Redirigiendo…</h1>
<script>addEventListener('load', () => setTimeout(() => { location.href = '/isapp/notas/'; }, 300));</script>`,
    ),
  '/isapp/refresco/': () =>
    portalPage(
      'refresco',
      'Redirigiendo · Vantre Omnaro',
      `<meta http-equiv="refresh" content="2; url=/isapp/notas/">
<h1 ${tid('refresco-heading')}>Redirigiendo…</h1>`,
    ),
  // Pages that try to put a document with no address of its own in their place.
  '/isapp/data-al-cargar/': () =>
    portalPage(
      'data-al-cargar',
      'Cargando · Vantre Omnaro',
      `<h1 ${tid('data-on-load-heading')}>Cargando…</h1>
<script>addEventListener('load', () => { location.href = ${JSON.stringify(DATA_PAGE)}; });</script>`,
    ),
  '/isapp/blob-al-leer/': () =>
    portalPage(
      'blob-al-leer',
      'Cargando · Vantre Omnaro',
      `<script>location.href = URL.createObjectURL(new Blob([${JSON.stringify(FAKE_PAGE)}], { type: 'text/html' }));</script>
<h1 ${tid('blob-on-parse-heading')}>Cargando…</h1>`,
    ),
  '/isapp/ventana/': () =>
    portalPage(
      'ventana',
      'Ventana nueva · Vantre Omnaro',
      `<h1 ${tid('ventana-heading')}>Ventana nueva</h1>
<p>Esta página se abre desde un enlace con target="_blank".</p>`,
    ),
};

const ROOT_PAGE = `${head('Vantre Omnaro')}${PORTAL_HEADER}<main data-page="root">
<h1 ${tid('root-heading')}>Portal institucional</h1>
<div class="card">
<p><a ${tid('root-start-link')} href="/isapp/">Entrar al portal académico</a></p>
<p><a ${tid('root-login-link')} href="/accounts/login/">Iniciar sesión</a></p>
</div>
</main>
</body>
</html>
`;

function loginPage(formAction, next) {
  return `${head('Acceso · Vantre Omnaro')}${PORTAL_HEADER}<main data-page="login">
<h1 ${tid('login-heading')}>Acceso al portal</h1>
<form ${tid('login-form')} method="post" action="${esc(formAction)}">
<input type="hidden" name="next" value="${esc(next)}">
<label for="login-user">Usuario</label>
<input ${tid('login-user')} name="usuario" autocomplete="username" value="">
<label for="login-password">Contraseña</label>
<input ${tid('login-password')} name="clave" type="password" autocomplete="current-password">
<button type="submit" ${tid('login-submit')}>Entrar</button>
</form>
<p><a ${tid('login-start-link')} href="/isapp/">Volver al inicio</a></p>
</main>
</body>
</html>
`;
}

const NOT_FOUND_PAGE = `${head('No encontrada · Vantre Omnaro')}${PORTAL_HEADER}<main data-page="not-found">
<h1 ${tid('notfound-heading')}>Página no encontrada</h1>
<p><a ${tid('notfound-start-link')} href="/isapp/">Volver al inicio</a></p>
</main>
</body>
</html>
`;

const SERVER_ERROR_PAGE = `${head('Error · Vantre Omnaro')}${PORTAL_HEADER}<main data-page="server-error">
<h1 ${tid('error-heading')}>Error interno del servidor</h1>
<p>Inténtalo de nuevo más tarde.</p>
</main>
</body>
</html>
`;

// ---------------------------------------------------------------------------
// Responses

function send(res, status, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    ...headers,
  });
  res.end(body);
}

function redirect(res, location, headers = {}) {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store', ...headers });
  res.end();
}

function readCookie(req, name) {
  for (const part of (req.headers.cookie || '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) {
      try {
        return decodeURIComponent(value.join('='));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

function readForm(req) {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (data) => {
      body += data;
      if (body.length > 16384) req.destroy(new Error('form too large'));
    });
    req.on('end', () => resolve(new URLSearchParams(body)));
    req.on('error', reject);
  });
}

/** Only same-site paths are followed after login, never another host. */
function safeNext(next) {
  return typeof next === 'string' && next.startsWith('/') && !next.startsWith('//')
    ? next
    : '/isapp/';
}

const USER_COOKIE = 'vo_usuario';

/**
 * The start page: its head and greeting at once, then one notice every
 * streamMs / streamChunks, and the end of the document after streamMs. The
 * browser's load event, and so 100 % progress, comes only after the last
 * chunk.
 */
function streamStartPage(site, req, res) {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'X-Content-Type-Options': 'nosniff',
  });
  res.write(startIntro(readCookie(req, USER_COOKIE)) + site.faults.startExtras());
  const { streamChunks } = site.options;
  const streamMs = site.faults.slowMs || site.options.streamMs;
  const padding = site.faults.padding(streamChunks);
  const timers = [];
  const stop = () => timers.forEach(clearTimeout);
  res.on('close', stop);
  for (let i = 0; i < streamChunks; i++) {
    const at = (streamMs * (i + 1)) / (streamChunks + 1);
    timers.push(setTimeout(() => res.write(startChunk(i) + padding[i]), at));
  }
  timers.push(
    setTimeout(() => {
      res.end(START_OUTRO);
      res.off('close', stop);
    }, streamMs),
  );
}

/**
 * A page that shows its links at once and then takes its time: the rest of it
 * comes only when the tests let it (finishSlowPages), so that they can act on
 * a page that is still loading without racing it.
 */
function holdSlowPage(site, res) {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  });
  res.write(`${head('Cargando · Vantre Omnaro')}${PORTAL_HEADER}<main data-page="lenta">
<h1 ${tid('lenta-heading')}>Una página que tarda</h1>
<p><a ${tid('slow-new-window-link')} href="/isapp/ventana/" target="_blank">Abrir en una ventana nueva</a></p>
`);
  site.slowPages.push(res);
  res.on('close', () => {
    const at = site.slowPages.indexOf(res);
    if (at >= 0) site.slowPages.splice(at, 1);
  });
}

async function handlePortal(site, req, res) {
  const url = new URL(req.url, site.origin);
  const route = url.pathname;
  if (await site.faults.handle(req, res, route, { send, readForm, page: portalPage })) return;
  if (req.method === 'POST' && route === '/accounts/login/') {
    const form = await readForm(req);
    const user = (form.get('usuario') || '').trim() || 'estudiante';
    const next = url.searchParams.get('next') || form.get('next');
    redirect(res, safeNext(next), {
      'Set-Cookie': `${USER_COOKIE}=${encodeURIComponent(user)}; Path=/; HttpOnly; SameSite=Lax`,
    });
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, NOT_FOUND_PAGE, { Allow: 'GET, HEAD' });
    return;
  }
  switch (route) {
    case '/':
      send(res, 200, ROOT_PAGE);
      return;
    case '/isapp':
      redirect(res, '/isapp/');
      return;
    case '/isapp/':
      streamStartPage(site, req, res);
      return;
    case '/accounts/login':
      redirect(res, `/accounts/login/${url.search}`);
      return;
    case '/accounts/login/':
      send(
        res,
        200,
        loginPage(`/accounts/login/${url.search}`, url.searchParams.get('next') || ''),
      );
      return;
    case '/isapp/logout':
      redirect(res, '/accounts/login/?next=/isapp/', {
        'Set-Cookie': `${USER_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`,
      });
      return;
    case '/isapp/sesion-caducada/':
      redirect(res, '/accounts/login/?next=');
      return;
    case '/isapp/lenta/':
      holdSlowPage(site, res);
      return;
    case '/isapp/fallo/':
      send(res, 500, SERVER_ERROR_PAGE);
      return;
    case '/isapp/static/escudo.svg':
      send(res, 200, CREST_SVG, { 'Content-Type': 'image/svg+xml' });
      return;
    case '/favicon.ico':
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
  }
  const page = PAGES[route];
  if (page) {
    send(res, 200, page(site));
  } else if (route.startsWith('/isapp/static/')) {
    send(res, 404, 'Not found\n', { 'Content-Type': 'text/plain; charset=utf-8' });
  } else {
    send(res, 404, NOT_FOUND_PAGE);
  }
}

function handleOther(site, req, res) {
  const url = new URL(req.url, site.origin);
  const portalUrl = `${site.portalOrigin}/isapp/`;
  switch (url.pathname) {
    case '/':
      redirect(res, '/campus/');
      return;
    case '/campus/':
      send(
        res,
        200,
        campusPage(
          'campus',
          'Campus virtual',
          `<h1 ${tid('campus-heading')}>Campus virtual</h1>
<div class="card"><p>Este sitio está en otro origen que el portal.</p>
<p><a ${tid('campus-recursos-link')} href="/campus/recursos/">Ver los recursos</a></p></div>`,
          portalUrl,
        ),
      );
      return;
    case '/campus/data/':
      send(
        res,
        200,
        campusPage(
          'data',
          'Campus virtual',
          `<h1 ${tid('campus-data-heading')}>Cargando…</h1>
<script>addEventListener('load', () => { location.href = ${JSON.stringify(DATA_PAGE)}; });</script>`,
          portalUrl,
        ),
      );
      return;
    case '/campus/recursos/':
      send(
        res,
        200,
        campusPage(
          'recursos',
          'Recursos · Campus virtual',
          `<h1 ${tid('recursos-heading')}>Recursos</h1>
<div class="card"><p>Apuntes, vídeos y ejercicios de cada asignatura.</p></div>`,
          portalUrl,
        ),
      );
      return;
    case '/favicon.ico':
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    default:
      send(res, 404, NOT_FOUND_PAGE);
  }
}

// ---------------------------------------------------------------------------
// A listening site that can be taken down without closing its listener

function originOf(host, port) {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function resetSocket(socket) {
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

class Site {
  constructor(handler, options) {
    this.handler = handler;
    this.options = options;
    this.down = false;
    this.downMode = 'reset';
    this.sockets = new Set();
    this.held = [];
    this.log = [];
    this.slowPages = [];
    this.faults = new Faults();
    this.origin = '';
    this.server = http.createServer({ noDelay: true }, (req, res) => this.onRequest(req, res));
    this.server.on('connection', (socket) => {
      if (this.down && this.downMode === 'reset') {
        resetSocket(socket);
        return;
      }
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  listen(host, port) {
    return new Promise((resolve, reject) => {
      const onError = (error) => reject(error);
      this.server.once('error', onError);
      this.server.listen(port, host, () => {
        this.server.off('error', onError);
        this.origin = originOf(host, this.server.address().port);
        resolve();
      });
    });
  }

  get port() {
    return this.server.address().port;
  }

  onRequest(req, res) {
    if (this.down) {
      if (this.downMode === 'hang') this.held.push([req, res]);
      else resetSocket(req.socket);
      return;
    }
    this.dispatch(req, res);
  }

  dispatch(req, res) {
    this.log.push({ method: req.method, path: req.url, at: Date.now() });
    Promise.resolve(this.handler(this, req, res)).catch((error) => {
      if (!res.headersSent) send(res, 500, SERVER_ERROR_PAGE);
      else res.destroy(error);
    });
  }

  /**
   * Down in "reset" mode: open connections (an in-flight streamed page too)
   * are reset and new ones are reset as they arrive. Down in "hang" mode: new
   * requests are held without an answer, and answered once the site is up.
   */
  setDown(down, mode = 'reset') {
    if (mode !== 'reset' && mode !== 'hang') throw new Error(`Unknown down mode ${mode}`);
    this.down = Boolean(down);
    this.downMode = mode;
    if (this.down && mode === 'reset') {
      for (const socket of this.sockets) resetSocket(socket);
    }
    if (!this.down) {
      const held = this.held.splice(0);
      for (const [req, res] of held) if (!res.destroyed) this.dispatch(req, res);
    }
  }

  finishSlowPages() {
    for (const res of this.slowPages.splice(0)) res.end('</main>\n</body>\n</html>\n');
  }

  close() {
    this.finishSlowPages();
    this.faults.clear();
    this.held.splice(0);
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

// ---------------------------------------------------------------------------
// Control: down, hang and up, from the terminal or over a loopback request

/** What each command does to the portal, and what it says it did. */
const COMMANDS = {
  down: { down: true, mode: 'reset', said: 'Portal is down: connections are reset.' },
  hang: { down: true, mode: 'hang', said: 'Portal hangs: requests wait until "up".' },
  up: { down: false, mode: 'reset', said: 'Portal is up.' },
};

/** Runs one command on `site`; returns what it did, or null for an unknown one. */
function applyCommand(site, command) {
  const action = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : null;
  if (!action) return null;
  site.setDown(action.down, action.mode);
  return action.said;
}

/**
 * A loopback server that switches `site`: POST /down, /hang or /up answers
 * 204 once the portal is in that state, POST /fault/... switches a fault
 * (portal-faults.js: 204, or 400 with what it takes); GET /state answers its
 * state as JSON.
 * It has a port of its own, since the portal's own port resets or holds every
 * request while it is down.
 */
async function startControl(site, host, port) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://control');
    const command = url.pathname.replace(/^\//, '');
    if (req.method === 'GET' && command === 'state') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      const state = { down: site.down, mode: site.down ? site.downMode : null };
      res.end(JSON.stringify({ ...state, faults: site.faults.state() }));
      return;
    }
    const fault = command.startsWith('fault/') ? command.slice('fault/'.length) : null;
    if (req.method === 'POST' && fault !== null) {
      // A refusal says what the fault takes, so that a mistyped value isn't a silent no-op.
      const refused = site.faults.command(fault, url.searchParams);
      res.writeHead(refused ? refused.status : 204, {
        'Cache-Control': 'no-store',
        ...(refused && { 'Content-Type': 'text/plain; charset=utf-8' }),
      });
      res.end(refused ? `${refused.message}\n` : undefined);
      return;
    }
    const said = req.method === 'POST' ? applyCommand(site, command) : null;
    res.writeHead(said ? 204 : 404, { 'Cache-Control': 'no-store' });
    res.end();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    url: originOf(host, server.address().port),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Starts the portal and its second origin on loopback, and the control server.
 *
 * Options: host ('127.0.0.1'), port (0: any free port), otherPort (0),
 * controlPort (0), streamMs (2000, how long the start page takes to arrive),
 * streamChunks (10, notices streamed in that time).
 */
async function startPortal(options = {}) {
  const host = options.host || '127.0.0.1';
  const siteOptions = {
    streamMs: options.streamMs ?? 2000,
    streamChunks: options.streamChunks ?? 10,
  };
  const portal = new Site(handlePortal, siteOptions);
  const other = new Site(handleOther, siteOptions);
  await portal.listen(host, options.port ?? 0);
  let control;
  try {
    await other.listen(host, options.otherPort ?? 0);
  } catch (error) {
    await portal.close();
    throw error;
  }
  try {
    control = await startControl(portal, host, options.controlPort ?? 0);
  } catch (error) {
    await Promise.all([portal.close(), other.close()]);
    throw error;
  }
  portal.otherOrigin = other.origin;
  other.portalOrigin = portal.origin;

  return {
    /** The start page, the app's PORTAL_URL. */
    url: `${portal.origin}/isapp/`,
    origin: portal.origin,
    port: portal.port,
    /** The second origin, standing in for another host. */
    otherOrigin: other.origin,
    otherUrl: `${other.origin}/campus/`,
    otherPort: other.port,
    /** Where control requests go: POST <controlUrl>/down, /hang or /up. */
    controlUrl: control.url,
    /** Runs 'down', 'hang' or 'up'; returns what it did, or null for an unknown command. */
    command: (command) => applyCommand(portal, command),
    /** Takes the portal down (true) or brings it back (false); mode 'reset' or 'hang'. */
    setDown: (down, mode) => portal.setDown(down, mode),
    isDown: () => portal.down,
    setOtherDown: (down, mode) => other.setDown(down, mode),
    isOtherDown: () => other.down,
    /**
     * The origin the portal is reached at, which the other site's links back
     * to it name: the app's own, when the app serves the portal on its origin.
     */
    setPublicOrigin: (origin) => {
      other.portalOrigin = origin;
    },
    /** The portal's faults (portal-faults.js): command(name, params), clear(), state(). */
    faults: portal.faults,
    /** Sends the rest of every slow page (/isapp/lenta/) still loading. */
    finishSlowPages: () => portal.finishSlowPages(),
    /** Requests the portal has answered (or started to), oldest first. */
    requests: () => portal.log.slice(),
    otherRequests: () => other.log.slice(),
    clearRequests: () => {
      portal.log.length = 0;
      other.log.length = 0;
    },
    close: () =>
      Promise.all([portal.close(), other.close(), control.close()]).then(() => undefined),
  };
}

module.exports = { startPortal, DEFAULT_PORT, DEFAULT_OTHER_PORT, DEFAULT_CONTROL_PORT };

if (require.main === module) {
  const host = process.env.DEMO_HOST || '127.0.0.1';
  startPortal({
    host,
    port: Number(process.env.DEMO_PORT || DEFAULT_PORT),
    otherPort: Number(process.env.DEMO_OTHER_PORT || DEFAULT_OTHER_PORT),
    controlPort: Number(process.env.DEMO_CONTROL_PORT || DEFAULT_CONTROL_PORT),
  }).then(
    (portal) => {
      console.log(`Portal:       ${portal.url}`);
      console.log(`Other origin: ${portal.otherUrl}`);
      console.log(`Control:      POST ${portal.controlUrl}/down, /hang or /up`);
      const stop = () => portal.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error) => {
      console.error(`Could not start the demo portal: ${error.message}`);
      process.exit(1);
    },
  );
}

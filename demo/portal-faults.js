// The ways a real portal misbehaves, switched on and off over the demo's
// control port: a gateway in front of it answering 5xx (with the maintenance
// time it names), a start page that comes back empty, an image on the start
// page that never arrives, a start page that is large or slow to stream, and a
// form sent by POST whose answers are counted (a form sent twice shows there).
//
//   POST /fault/status?code=503&retryAfter=90
//                                  main documents under /isapp/ answer 503, with
//                                  Retry-After: 90 (seconds, or an HTTP date;
//                                  retryAfter is optional; code=0 turns it off)
//   POST /fault/empty              the start page answers 200 with no body at all
//   POST /fault/image/hang         the start page shows an image that never comes
//   POST /fault/slow?bytes=200000&ms=60000
//                                  the start page carries that much more text
//                                  and takes that long to stream
//   POST /fault/clear              all of them off (held images are let go)
//   GET  /state                    also tells the faults, the form's POSTs and
//                                  how many page requests the portal has had
//
// A fault switched answers 204. A value it doesn't take answers 400 with a
// line saying what it takes; a fault that doesn't exist answers 404.

'use strict';

/** What a proxy in front of the portal answers while it is under maintenance. */
function gatewayPage(code) {
  const text =
    {
      500: 'Internal Server Error',
      502: 'Bad Gateway',
      503: 'Service Unavailable',
      504: 'Gateway Timeout',
    }[code] || 'Error';
  return `<!DOCTYPE html>
<html><head><title>${code} ${text}</title></head>
<body><center><h1 data-testid="gateway-heading">${code} ${text}</h1></center><hr><center>nginx</center></body>
</html>
`;
}

const GATEWAY_CODES = [0, 500, 502, 503, 504];
const MAX_SLOW_BYTES = 50_000_000;
const MAX_SLOW_MS = 3_600_000;
const DIGITS = /^[0-9]+$/;
// RFC 9110's preferred HTTP date, the form a proxy sends: "Sun, 06 Nov 1994 08:49:37 GMT".
const IMF_FIXDATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [0-9]{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) [0-9]{4} [0-9]{2}:[0-9]{2}:[0-9]{2} GMT$/;

/** A control command refused: 400 for a value it doesn't take, 404 for no such fault. */
function refusal(status, message) {
  return { status, message };
}

/** Whether `text` is a Retry-After a proxy would send: seconds, or an HTTP date. */
function isRetryAfter(text) {
  return DIGITS.test(text) || (IMF_FIXDATE.test(text) && !Number.isNaN(Date.parse(text)));
}

/** `params`' `name` as a whole number from 0 to `max`, `fallback` when absent; null when it is no such number. */
function wholeNumber(params, name, max, fallback = 0) {
  const text = params.get(name);
  if (text === null || text === '') return fallback;
  if (!DIGITS.test(text) || Number(text) > max) return null;
  return Number(text);
}

/** Whether a request for `route` asks for a page: anything but the images and the icon. */
function isPageRoute(route) {
  return !route.startsWith('/isapp/static/') && route !== '/favicon.ico';
}

class Faults {
  constructor() {
    this.reset();
    this.posts = 0;
    this.pageRequests = 0;
    this.heldImages = [];
  }

  reset() {
    /** The status main documents answer, or 0. */
    this.status = 0;
    /** The Retry-After those answers carry, as sent, or null. */
    this.retryAfter = null;
    /** Whether the start page answers 200 with an empty body. */
    this.empty = false;
    this.hangImage = false;
    /** Extra bytes of text on the start page, and its stream time (0: the site's own). */
    this.slowBytes = 0;
    this.slowMs = 0;
  }

  /** Turns every fault off and lets go of the images held. */
  clear() {
    this.reset();
    for (const res of this.heldImages.splice(0)) res.destroy();
  }

  state() {
    return {
      status: this.status || null,
      retryAfter: this.retryAfter,
      empty: this.empty,
      hangImage: this.hangImage,
      slow: this.slowBytes || this.slowMs ? { bytes: this.slowBytes, ms: this.slowMs } : null,
      posts: this.posts,
      pageRequests: this.pageRequests,
    };
  }

  /**
   * Runs one control command ("status", "empty", "image/hang", "slow",
   * "clear"). Answers null once it is done, or a refusal: { status: 400,
   * message } for a value it doesn't take, { status: 404, message } for a
   * fault that doesn't exist. A refused command changes nothing.
   */
  command(name, params) {
    switch (name) {
      case 'status': {
        const codeText = params.get('code') || '502';
        const code = Number(codeText);
        if (!DIGITS.test(codeText) || !GATEWAY_CODES.includes(code)) {
          return refusal(
            400,
            `code must be one of ${GATEWAY_CODES.join(', ')} (0: off), not ${JSON.stringify(codeText)}`,
          );
        }
        const retryAfter = params.get('retryAfter');
        if (retryAfter !== null && (code === 0 || !isRetryAfter(retryAfter))) {
          return refusal(
            400,
            code === 0
              ? 'retryAfter goes with a code of 500, 502, 503 or 504'
              : `retryAfter must be whole seconds (90) or an HTTP date (Sun, 06 Nov 1994 08:49:37 GMT), not ${JSON.stringify(retryAfter)}`,
          );
        }
        this.status = code;
        this.retryAfter = code === 0 ? null : retryAfter;
        return null;
      }
      case 'empty':
        this.empty = true;
        return null;
      case 'image/hang':
        this.hangImage = true;
        return null;
      case 'slow': {
        const bytes = wholeNumber(params, 'bytes', MAX_SLOW_BYTES);
        const ms = wholeNumber(params, 'ms', MAX_SLOW_MS);
        if (bytes === null || ms === null) {
          return refusal(
            400,
            `bytes must be a whole number from 0 to ${MAX_SLOW_BYTES} and ms one from 0 to ${MAX_SLOW_MS}, not ${JSON.stringify(params.get(bytes === null ? 'bytes' : 'ms'))}`,
          );
        }
        this.slowBytes = bytes;
        this.slowMs = ms;
        return null;
      }
      case 'clear':
        this.clear();
        return null;
      default:
        return refusal(
          404,
          `No fault ${JSON.stringify(name)}: status, empty, image/hang, slow or clear`,
        );
    }
  }

  /**
   * Answers `req` if a fault or the form owns it; returns whether it did.
   * `page(name, title, content)` builds one of the portal's pages.
   */
  async handle(req, res, route, { send, readForm, page }) {
    if (isPageRoute(route)) this.pageRequests += 1;
    const document = route.startsWith('/isapp/') && !route.startsWith('/isapp/static/');
    // A proxy answers a HEAD as it answers a GET, without the body.
    if (this.status && document && (req.method === 'GET' || req.method === 'HEAD')) {
      const headers = this.retryAfter === null ? {} : { 'Retry-After': this.retryAfter };
      send(res, this.status, gatewayPage(this.status), headers);
      return true;
    }
    if (this.empty && route === '/isapp/' && req.method === 'GET') {
      // What a misconfigured proxy or an application server that died mid-request sends.
      send(res, 200, '');
      return true;
    }
    if (route === '/isapp/static/foto.svg') {
      // Headers go out, the body never does: the image stays loading.
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
      res.flushHeaders();
      this.heldImages.push(res);
      res.on('close', () => {
        const at = this.heldImages.indexOf(res);
        if (at >= 0) this.heldImages.splice(at, 1);
      });
      return true;
    }
    if (route === '/isapp/solicitud/') {
      if (req.method === 'POST') {
        const form = await readForm(req);
        this.posts += 1;
        send(
          res,
          200,
          page(
            'solicitud-enviada',
            'Solicitud enviada · Vantre Omnaro',
            sentContent(form) + this.startExtras(),
          ),
        );
      } else {
        send(res, 200, page('solicitud', 'Solicitud · Vantre Omnaro', FORM_CONTENT));
      }
      return true;
    }
    return false;
  }

  /** What the start page carries besides its notices while a fault is on. */
  startExtras() {
    let html = '';
    if (this.hangImage) {
      html +=
        '<p><img data-testid="start-photo" src="/isapp/static/foto.svg" alt="Foto del campus" width="120" height="80"></p>\n';
    }
    return html;
  }

  /** The padding the slow page spreads over its chunks, `count` pieces of it. */
  padding(count) {
    if (!this.slowBytes) return Array.from({ length: count }, () => '');
    const each = Math.ceil(this.slowBytes / count);
    const line = 'Texto de relleno del portal. ';
    const piece = `<p class="relleno" hidden>${line.repeat(Math.ceil(each / line.length)).slice(0, each)}</p>\n`;
    return Array.from({ length: count }, () => piece);
  }
}

const FORM_CONTENT = `<h1 data-testid="form-heading">Solicitud</h1>
<form method="post" action="/isapp/solicitud/" data-testid="request-form">
<label for="asunto">Asunto</label>
<input id="asunto" name="asunto" data-testid="form-subject">
<label for="texto">Texto</label>
<textarea id="texto" name="texto" rows="6" data-testid="form-text"></textarea>
<button type="submit" data-testid="form-send">Enviar</button>
</form>
`;

function sentContent(form) {
  const escape = (text) =>
    String(text).replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
    );
  return `<h1 data-testid="form-sent-heading">Solicitud enviada</h1>
<p data-testid="form-sent-subject">${escape(form.get('asunto') || '')}</p>
<p><textarea data-testid="form-reply" rows="4" aria-label="Respuesta"></textarea></p>
<p><a data-testid="form-again-link" href="/isapp/solicitud/">Otra solicitud</a></p>
`;
}

module.exports = { Faults, gatewayPage };

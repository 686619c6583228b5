// The ways a real portal misbehaves, switched on and off over the demo's
// control port: a gateway in front of it answering 5xx, an image on the start
// page that never arrives, a start page that is large or slow to stream, and a
// form sent by POST whose answers are counted (a form sent twice shows there).
//
//   POST /fault/status?code=502    main documents under /isapp/ answer 502
//   POST /fault/image/hang         the start page shows an image that never comes
//   POST /fault/slow?bytes=200000&ms=60000
//                                  the start page carries that much more text
//                                  and takes that long to stream
//   POST /fault/clear              all of them off (held images are let go)
//   GET  /state                    also tells the faults and the form's POSTs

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

class Faults {
  constructor() {
    this.reset();
    this.posts = 0;
    this.heldImages = [];
  }

  reset() {
    /** The status main documents answer, or 0. */
    this.status = 0;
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
      hangImage: this.hangImage,
      slow: this.slowBytes || this.slowMs ? { bytes: this.slowBytes, ms: this.slowMs } : null,
      posts: this.posts,
    };
  }

  /** Runs one control command ("status", "image/hang", "slow", "clear"); false if unknown. */
  command(name, params) {
    switch (name) {
      case 'status': {
        const code = Number(params.get('code') || 502);
        if (![0, 500, 502, 503, 504].includes(code)) return false;
        this.status = code;
        return true;
      }
      case 'image/hang':
        this.hangImage = true;
        return true;
      case 'slow':
        this.slowBytes = Math.max(0, Number(params.get('bytes') || 0));
        this.slowMs = Math.max(0, Number(params.get('ms') || 0));
        return true;
      case 'clear':
        this.clear();
        return true;
      default:
        return false;
    }
  }

  /**
   * Answers `req` if a fault or the form owns it; returns whether it did.
   * `page(name, title, content)` builds one of the portal's pages.
   */
  async handle(req, res, route, { send, readForm, page }) {
    const document = route.startsWith('/isapp/') && !route.startsWith('/isapp/static/');
    if (this.status && document && req.method === 'GET') {
      send(res, this.status, gatewayPage(this.status));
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

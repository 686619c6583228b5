/**
 * @jest-environment node
 */
// The demo portal that the browser demo and the end-to-end tests run against.
// Real loopback sockets; only the streamed start page spends real time.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startPortal, type DemoPortal } from '../demo/portal-server';
import { startStaticServer } from '../demo/static-server';

/**
 * What `request` resolves with once the response has ended. `body` is the pieces of `arrivals`
 * joined in order, so a test can check the content and its timing from the same reply.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** When each piece of the body arrived, in ms after the request was sent. */
  arrivals: { at: number; text: string }[];
}

/** One request on a fresh connection, so a server that goes down can't hide behind keep-alive. */
function request(
  url: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<Reply> {
  // Resolves for any HTTP status, 404 and 500 included; it rejects only when the connection or the
  // response fails. Redirects aren't followed, so a 302 comes back with its own Location header.
  return new Promise((resolve, reject) => {
    const sent = Date.now();
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const arrivals: Reply['arrivals'] = [];
        // The decoder holds back a UTF-8 character split between two packets until it is whole, so
        // joining the pieces can't garble an accented name.
        res.setEncoding('utf8');
        res.on('data', (text: string) => arrivals.push({ at: Date.now() - sent, text }));
        // A connection cut after the headers have arrived fails on the response, not on the
        // request, and 'end' never comes. Without this handler the promise would stay pending, and
        // the tests that expect a cut page to reject would time out.
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: arrivals.map((a) => a.text).join(''),
            arrivals,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Whether something listens on the port: a connection that is made, even if reset at once. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    // Only a refused connection means that the port is closed; a reset shows that something was
    // there to accept it. An error that follows a successful connect changes nothing, since the
    // promise is already resolved.
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code !== 'ECONNREFUSED'));
  });
}

const testIds = (html: string) => [...html.matchAll(/data-testid="([^"]+)"/g)].map((m) => m[1]);

describe('demo portal', () => {
  let portal: DemoPortal;

  beforeAll(async () => {
    // One portal serves the whole block, with a short stream of 150 ms in 3 chunks so that
    // fetching the start page stays quick. Tests that need a longer stream start a portal of their
    // own.
    portal = await startPortal({ streamMs: 150, streamChunks: 3 });
  });
  afterAll(() => portal.close());
  // Runs after a failed test too, so a portal left down or a fault left on doesn't spoil the next
  // one. The request log and the counters aren't reset here by name: tests on them clear the log
  // or take a reading first.
  afterEach(() => {
    portal.setDown(false);
    portal.setOtherDown(false);
    portal.faults.clear();
  });

  test('listens on loopback, with the start page as its address', () => {
    expect(portal.url).toBe(`http://127.0.0.1:${portal.port}/isapp/`);
    expect(portal.otherOrigin).toBe(`http://127.0.0.1:${portal.otherPort}`);
    expect(portal.otherPort).not.toBe(portal.port);
  });

  test.each([
    ['/', 200, undefined, 'root-heading'],
    ['/isapp', 302, '/isapp/', undefined],
    ['/isapp/', 200, undefined, 'start-heading'],
    ['/accounts/login', 302, '/accounts/login/', undefined],
    ['/accounts/login/', 200, undefined, 'login-heading'],
    ['/accounts/login/?next=', 200, undefined, 'login-heading'],
    ['/accounts/login/?next=/isapp/', 200, undefined, 'login-heading'],
    ['/isapp/logout', 302, '/accounts/login/?next=/isapp/', undefined],
    ['/isapp/sesion-caducada/', 302, '/accounts/login/?next=', undefined],
    ['/isapp/cursos/', 200, undefined, 'cursos-heading'],
    ['/isapp/horario/', 200, undefined, 'horario-heading'],
    ['/isapp/notas/', 200, undefined, 'notas-heading'],
    ['/isapp/volver/', 200, undefined, 'history-back-button'],
    ['/isapp/redireccion/', 200, undefined, 'redireccion-heading'],
    ['/isapp/refresco/', 200, undefined, 'refresco-heading'],
    ['/isapp/data-al-cargar/', 200, undefined, 'data-on-load-heading'],
    ['/isapp/fallo/', 500, undefined, 'error-heading'],
    ['/isapp/no-existe/', 404, undefined, 'notfound-heading'],
  ])('%s answers %i', async (route, status, location, heading) => {
    const reply = await request(portal.origin + route);
    expect(reply.status).toBe(status);
    // Rows without a redirect expect undefined, so this also checks that a plain page sends no
    // Location header.
    expect(reply.headers.location).toBe(location);
    if (heading) expect(testIds(reply.body)).toContain(heading);
  });

  test('logging in keeps the user in a cookie and returns to the page asked for', async () => {
    const login = await request(`${portal.origin}/accounts/login/?next=/isapp/notas/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'usuario=Ana+L%C3%B3pez&clave=x',
    });
    expect(login.status).toBe(302);
    expect(login.headers.location).toBe('/isapp/notas/');
    // Keeps the name=value part before the first semicolon, as attributes such as Path don't
    // belong in a Cookie request header. With no cookie set this is an empty string, and the
    // greeting check below fails.
    const cookie = login.headers['set-cookie']?.[0]?.split(';')[0] ?? '';

    const start = await request(portal.url, { headers: { Cookie: cookie } });
    // The form encoding is undone on the way: in `Ana+L%C3%B3pez` the plus is a space and %C3%B3
    // is the two UTF-8 bytes of ó.
    expect(start.body).toContain('Hola, Ana López.');

    // A return path on another host is never followed.
    const elsewhere = await request(`${portal.origin}/accounts/login/?next=//elsewhere.example/`, {
      method: 'POST',
      body: 'usuario=a',
    });
    // `//elsewhere.example/` starts with a slash like a local path, but a browser reads it as
    // another host. The login falls back to the start page instead.
    expect(elsewhere.headers.location).toBe('/isapp/');
  });

  test('the library page shows one image that loads and one that is missing', async () => {
    const page = await request(`${portal.origin}/isapp/biblioteca/`);
    // Relies on `src` coming right after `data-testid` in the markup. When nothing matches, 'none'
    // is glued onto the port number, which makes an invalid URL, so the request rejects and the
    // test fails.
    const source = (id: string) =>
      new RegExp(`data-testid="${id}" src="([^"]+)"`).exec(page.body)?.[1] ?? 'none';

    const broken = await request(portal.origin + source('broken-image'));
    const working = await request(portal.origin + source('working-image'));
    expect(broken.status).toBe(404);
    expect(working.status).toBe(200);
    expect(working.headers['content-type']).toBe('image/svg+xml');
  });

  test('the links page leads to the other origin, a new window and a mail address', async () => {
    const page = await request(`${portal.origin}/isapp/enlaces/`);
    expect(page.body).toContain(
      `data-testid="other-origin-link" href="${portal.otherOrigin}/campus/"`,
    );
    expect(page.body).toMatch(
      /data-testid="new-window-link" href="\/isapp\/ventana\/" target="_blank"/,
    );
    expect(page.body).toMatch(/data-testid="mailto-link" href="mailto:/);

    const campus = await request(portal.otherUrl);
    expect(testIds(campus.body)).toContain('campus-heading');
    expect(campus.body).toContain(`href="${portal.url}"`);
  });

  test('the slow page shows its link at once and ends only when told to', async () => {
    const chunks: string[] = [];
    let ended = false;
    // Uses http.get directly because `request` resolves only at the end of the body, and this test
    // has to look at the page while it is still open.
    const done = new Promise<void>((resolve, reject) => {
      http
        .get(`${portal.origin}/isapp/lenta/`, (res) => {
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => chunks.push(chunk));
          res.on('end', () => {
            ended = true;
            resolve();
          });
        })
        .on('error', reject);
    });
    // Joins the chunks before searching, since the marker may be split between two of them. The
    // short sleep lets the event loop deliver more data.
    while (!chunks.join('').includes('slow-new-window-link')) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(ended).toBe(false);
    portal.finishSlowPages();
    await done;
    expect(chunks.join('')).toMatch(/<\/html>\s*$/);
  });

  test('no page refers to any origin but the two loopback ones', async () => {
    // Walks the site breadth first from three starting addresses, following the references found
    // in each reply. `seen` stops pages that link to each other from being fetched for ever.
    const seen = new Set<string>();
    const queue = [portal.origin + '/', portal.url, portal.otherUrl];
    while (queue.length > 0) {
      const url = queue.shift()!;
      if (seen.has(url)) continue;
      seen.add(url);
      // The slow page ends only when told to.
      const finishing = setInterval(() => portal.finishSlowPages(), 20);
      // The release is repeated every 20 ms, so it takes effect whenever the slow page comes to be
      // waiting. The timer is cleared even when the request fails, or it would keep running after
      // the test.
      const reply = await request(url).finally(() => clearInterval(finishing));
      for (const [, ref] of reply.body.matchAll(/(?:href|src|action)="([^"]+)"/g)) {
        if (/^(mailto|tel|data):/.test(ref!)) continue;
        // Undoes the HTML escaping of ampersands, then resolves the reference against the page it
        // was found on, so relative links are judged by where they really lead.
        const target = new URL(ref!.replace(/&amp;/g, '&'), url);
        expect([portal.origin, portal.otherOrigin]).toContain(target.origin);
        // Queues the address without its query, so `/accounts/login/?next=` and `/accounts/login/`
        // count as one page. The logout link has its origin checked above but isn't visited.
        if (target.pathname !== '/isapp/logout') queue.push(target.origin + target.pathname);
      }
      // Besides the SVG namespace name, which is never fetched, every
      // absolute address in the markup is one of the two.
      const absolute = reply.body.match(/https?:\/\/[^\s"'<>]+/g) ?? [];
      for (const address of absolute.filter((a) => a !== 'http://www.w3.org/2000/svg')) {
        expect([portal.origin, portal.otherOrigin]).toContain(new URL(address).origin);
      }
    }
    // Guards against a walk that passes because it found almost nothing: the three starting
    // addresses alone would leave the size at 3.
    expect(seen.size).toBeGreaterThan(10);
  });

  test('going down resets connections while the port stays open, and coming back serves again', async () => {
    portal.setDown(true);
    expect(portal.isDown()).toBe(true);
    // The same reset can surface as either code, depending on whether the client was reading or
    // still writing when it came.
    await expect(request(portal.url)).rejects.toMatchObject({
      code: expect.stringMatching(/ECONNRESET|EPIPE/),
    });
    // This is what tells a portal that is down from one that is closed: a closed port would refuse
    // the connection.
    expect(await listening(portal.port)).toBe(true);
    // The other origin is a separate site and stays up.
    expect((await request(portal.otherUrl)).status).toBe(200);

    portal.setDown(false);
    expect((await request(portal.url)).status).toBe(200);
  });

  test('going down cuts a start page that is still streaming', async () => {
    // The shared portal's stream could be over before the cut. This one takes a second, so after
    // the 100 ms wait the page is still on its way.
    const slow = await startPortal({ streamMs: 1000, streamChunks: 4 });
    try {
      const pending = request(slow.url);
      await new Promise((resolve) => setTimeout(resolve, 100));
      slow.setDown(true);
      await expect(pending).rejects.toThrow();
    } finally {
      await slow.close();
    }
  });

  test('in hang mode a request waits, and is answered once the portal is back', async () => {
    portal.setDown(true, 'hang');
    let answered = false;
    // The flag is set when the reply arrives, which lets the test see that the promise is still
    // pending without awaiting it. The same promise is awaited after the portal is back, so it is
    // the held request that gets answered, not a new one.
    const pending = request(`${portal.origin}/isapp/cursos/`).then((reply) => {
      answered = true;
      return reply;
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(answered).toBe(false);

    portal.setDown(false);
    expect((await pending).status).toBe(200);
  });

  test('its control port takes the portal down, makes it hang and brings it back; nothing else', async () => {
    // The method defaults to POST, which the commands need; reading the state takes a GET.
    const control = (path: string, method = 'POST') =>
      request(`${portal.controlUrl}/${path}`, { method });
    const state = async () => JSON.parse((await control('state', 'GET')).body) as unknown;
    expect(new URL(portal.controlUrl).hostname).toBe('127.0.0.1');

    expect((await control('down')).status).toBe(204);
    expect(await state()).toMatchObject({ down: true, mode: 'reset' });
    await expect(request(`${portal.origin}/isapp/`)).rejects.toThrow();
    // Sent while the portal is already down, so it also shows that the mode can change from reset
    // to hang without coming up in between.
    expect((await control('hang')).status).toBe(204);
    expect(await state()).toMatchObject({ down: true, mode: 'hang' });
    expect((await control('up')).status).toBe(204);
    expect(await state()).toMatchObject({ down: false, mode: null });
    expect((await request(`${portal.origin}/isapp/cursos/`)).status).toBe(200);

    // A GET on `down` is refused like an unknown command, and `__proto__` checks that a name
    // inherited by plain objects isn't taken for one. The check after the loop shows that the
    // portal stayed up.
    for (const [path, method] of [
      ['sideways', 'POST'],
      ['down', 'GET'],
      ['__proto__', 'POST'],
    ]) {
      expect((await control(path!, method)).status).toBe(404);
    }
    expect(portal.isDown()).toBe(false);
  });

  describe('faults over the control port', () => {
    const fault = (path: string) =>
      request(`${portal.controlUrl}/fault/${path}`, { method: 'POST' }).then((r) => r.status);
    const faults = async () =>
      (JSON.parse((await request(`${portal.controlUrl}/state`)).body) as { faults: unknown })
        .faults;

    test.each([500, 502, 503, 504])(
      "a gateway answering %d for the portal's documents, not its images",
      async (code) => {
        expect(await fault(`status?code=${code}`)).toBe(204);
        const page = await request(`${portal.origin}/isapp/cursos/`);
        expect(page.status).toBe(code);
        expect(page.body).toContain(`${code} `);
        // Fetched while the fault is still on, so the page above fails and the image loads under
        // the same setting.
        expect((await request(`${portal.origin}/isapp/static/escudo.svg`)).status).toBe(200);
        expect(await fault('clear')).toBe(204);
        expect((await request(`${portal.origin}/isapp/cursos/`)).status).toBe(200);
      },
    );

    test('a hung image: the start page completes and names it, the image never ends', async () => {
      expect(await fault('image/hang')).toBe(204);
      const page = await request(portal.url);
      expect(page.body).toContain('/isapp/static/foto.svg');
      // Deliberately not awaited, since it isn't expected to finish. The race below turns either
      // outcome of the request into a word, so an early rejection would show up as 'cut' in the
      // comparison.
      const image = request(`${portal.origin}/isapp/static/foto.svg`);
      const outcome = await Promise.race([
        image.then(
          () => 'ended',
          () => 'cut',
        ),
        new Promise((resolve) => setTimeout(() => resolve('still loading'), 300)),
      ]);
      expect(outcome).toBe('still loading');
      portal.faults.clear(); // lets the held image go
      // Letting the held image go cuts its connection rather than completing it, so the request
      // rejects.
      await expect(image).rejects.toThrow();
    });

    test('a slow start page carries the bytes asked for, over the time asked for', async () => {
      expect(await fault('slow?bytes=50000&ms=400')).toBe(204);
      const page = await request(portal.url);
      expect(page.body.length).toBeGreaterThan(50_000);
      // The last piece marks the length of the stream. The bound is 20 ms under the 400 asked for,
      // a margin for timer and clock rounding.
      expect(page.arrivals.at(-1)!.at).toBeGreaterThanOrEqual(380);
    });

    test('the form is counted each time it is posted', async () => {
      // Read before the form is opened, so the expected rise of exactly one also shows that the
      // GET of the form isn't counted, only the POST.
      const before = portal.faults.state().posts;
      const form = await request(`${portal.origin}/isapp/solicitud/`);
      expect(form.body).toContain('method="post"');
      const sent = await request(`${portal.origin}/isapp/solicitud/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'asunto=Beca&texto=hola',
      });
      expect(sent.body).toContain('Beca');
      expect(await faults()).toMatchObject({ posts: before + 1 });
    });

    test.each([
      ['90', '90'],
      ['an HTTP date', 'Sun, 06 Nov 1994 08:49:37 GMT'],
      ['none', null],
    ])('a gateway answer with Retry-After %s', async (_, retryAfter) => {
      // The HTTP date contains spaces and a comma, so it has to be encoded to survive as one query
      // value. For null the parameter is left out altogether, which then shows as a missing header
      // and as null in the state.
      const query = retryAfter === null ? '' : `&retryAfter=${encodeURIComponent(retryAfter)}`;
      expect(await fault(`status?code=503${query}`)).toBe(204);
      // A HEAD is answered as the GET is, as a proxy does.
      for (const method of ['GET', 'HEAD']) {
        const page = await request(portal.url, { method });
        // The method is compared along with the status so that a failure names which of the two
        // requests it was.
        expect([method, page.status]).toEqual([method, 503]);
        expect(page.headers['retry-after']).toBe(retryAfter ?? undefined);
      }
      expect(await faults()).toMatchObject({ status: 503, retryAfter });
    });

    test('an empty start page: 200 with no body at all, the other pages as they are', async () => {
      expect(await fault('empty')).toBe(204);
      const start = await request(portal.url);
      expect(start.status).toBe(200);
      expect(start.headers['content-type']).toMatch(/^text\/html/);
      // Checked together with the 200 and the HTML type above: by its headers this is a normal
      // page, and only the body tells it apart.
      expect(start.body).toBe('');
      expect((await request(`${portal.origin}/isapp/cursos/`)).body).toContain('</html>');
      expect(await faults()).toMatchObject({ empty: true });
      expect(await fault('clear')).toBe(204);
      expect((await request(portal.url)).body).toContain('data-testid="start-heading"');
    });

    test('counts the page requests it answers, not its images or icon', async () => {
      const before = portal.faults.state().pageRequests;
      await fault('status?code=503');
      for (const path of [
        '/isapp/',
        '/isapp/static/escudo.svg',
        '/favicon.ico',
        '/isapp/cursos/',
      ]) {
        await request(`${portal.origin}${path}`);
      }
      // Of the four requests, `/isapp/` and `/isapp/cursos/` count, and the image and the icon
      // don't. Both pages are answered with 503 here, so failed answers count too.
      expect(await faults()).toMatchObject({ pageRequests: before + 2 });
    });

    // A wrong value is refused with what the fault takes, and changes nothing.
    test.each([
      ['status?code=418', /code must be one of 0, 500, 502, 503, 504/],
      ['status?code=abc', /code must be one of/],
      ['status?code=503.0', /code must be one of/],
      ['status?code=503&retryAfter=soon', /retryAfter must be whole seconds .* or an HTTP date/],
      ['status?code=503&retryAfter=-5', /retryAfter must be/],
      ['status?code=503&retryAfter=', /retryAfter must be/],
      ['status?code=503&retryAfter=2027-01-04', /retryAfter must be/],
      ['status?code=0&retryAfter=90', /retryAfter goes with a code of 500, 502, 503 or 504/],
      [
        'slow?bytes=abc',
        /bytes must be a whole number from 0 to \d+ and ms one from 0 to \d+, not "abc"/,
      ],
      ['slow?bytes=-1', /bytes must be a whole number/],
      ['slow?bytes=1e3', /bytes must be a whole number/],
      ['slow?ms=soon', /not "soon"/],
    ])('answers %s with 400 and what it takes', async (path, says) => {
      // The whole state is compared before and after, so a bad part can't let the good part
      // through: `code=503&retryAfter=soon` must not leave the 503 switched on. Values such as
      // `503.0` and `1e3` are refused for their form, although they are whole numbers.
      const before = await faults();
      const reply = await request(`${portal.controlUrl}/fault/${path}`, { method: 'POST' });
      expect(reply.status).toBe(400);
      expect(reply.body).toMatch(says);
      expect(await faults()).toEqual(before);
    });

    test.each(['sideways', 'status/extra'])(
      'has no fault %s (404, naming those it has)',
      async (path) => {
        const reply = await request(`${portal.controlUrl}/fault/${path}`, { method: 'POST' });
        expect(reply.status).toBe(404);
        expect(reply.body).toMatch(/status, empty, image\/hang, slow or clear/);
      },
    );
  });

  test('records the requests it answers', async () => {
    // The log still holds the requests of earlier tests, and the comparison below expects exactly
    // one entry.
    portal.clearRequests();
    await request(`${portal.origin}/isapp/horario/`);
    expect(portal.requests()).toEqual([
      expect.objectContaining({ method: 'GET', path: '/isapp/horario/' }),
    ]);
  });
});

test('the start page streams over about two seconds by default', async () => {
  // Started without options, since the default timing is what is being tested.
  const portal = await startPortal();
  try {
    const reply = await request(portal.url);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    // The head and heading come first, on their own; the rest follows in
    // pieces. Only lower bounds on time: a busy machine delays, never hurries.
    expect(reply.arrivals[0]!.text).toContain('data-testid="start-heading"');
    expect(reply.arrivals[0]!.text).not.toContain('start-chunk-');
    const last = reply.arrivals[reply.arrivals.length - 1]!;
    // The margin of 100 ms under the two seconds keeps small timer differences from failing the
    // test.
    expect(last.at).toBeGreaterThanOrEqual(1900);
    expect(reply.body.trimEnd().endsWith('</html>')).toBe(true);

    // Its ten notices arrive one by one, each no earlier than its share of the 2 s.
    const noticeTimes = reply.arrivals.filter((a) => a.text.includes('start-chunk-'));
    // Counts pieces, not notices: two notices arriving together would give nine and fail.
    expect(noticeTimes.length).toBe(10);
    noticeTimes.forEach((arrival, i) => {
      expect(arrival.text).toContain(`start-chunk-${i + 1}`);
      // The 2000 ms are split into 11 shares for ten notices, less 20 ms of tolerance. The first
      // is due no earlier than 2000 / 11 - 20, about 162 ms, and the tenth no earlier than about
      // 1798 ms.
      expect(arrival.at).toBeGreaterThanOrEqual((2000 * (i + 1)) / 11 - 20);
    });
  } finally {
    await portal.close();
  }
});

describe('static server for the web build', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startStaticServer>>;

  beforeAll(async () => {
    // A throwaway build with one page and one script is enough to tell the two cases apart: an
    // unknown app route gets index.html with 200, while a missing file under `_expo` gets a 404
    // instead of a page.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vo-static-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'main.js'), 'console.log(1);');
    server = await startStaticServer({ root });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'id="root"'],
    ['/some/app/route', 200, 'text/html; charset=utf-8', 'id="root"'],
    ['/_expo/main.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/_expo/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    // Paths never climb out of the build folder: this is just an app route.
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8', 'id="root"'],
  ])('%s answers %i', async (route, status, type, text) => {
    const reply = await request(server.origin + route);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body).toContain(text);
  });
});

describe('the build and the portal on one origin', () => {
  let root: string;
  let portal: DemoPortal;
  let server: Awaited<ReturnType<typeof startStaticServer>>;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vo-shared-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'main.js'), 'console.log(1);');
    portal = await startPortal({ streamMs: 300, streamChunks: 3 });
    // The portal has to be running first, because its origin, port included, is what the static
    // server is given as its backend.
    server = await startStaticServer({ root, backend: portal.origin });
  });
  afterAll(async () => {
    await Promise.all([server.close(), portal.close()]);
    fs.rmSync(root, { recursive: true, force: true });
  });
  // Being down is the only portal state that this block changes, so it is all that needs undoing.
  afterEach(() => portal.setDown(false));

  test.each([
    // The app's start page and files come from the build ...
    ['/', {}, 200, 'id="root"'],
    ['/_expo/main.js', {}, 200, 'console.log'],
    // ... the portal's pages from the portal, "/" too when a frame asks for it.
    ['/', { 'Sec-Fetch-Dest': 'iframe' }, 200, 'data-testid="root-heading"'],
    ['/isapp/cursos/', {}, 200, 'data-testid="cursos-heading"'],
    ['/accounts/login/?next=', {}, 200, 'data-testid="login-heading"'],
    ['/isapp/no-existe/', {}, 404, 'data-testid="notfound-heading"'],
    ['/_expo/missing.js', {}, 404, 'notfound-heading'],
  ])('%s %j answers %i', async (route, headers, status, text) => {
    // With a backend, a file missing from the build is asked of the portal. `/_expo/missing.js`
    // therefore ends in the portal's own not-found page, where the static server alone answers
    // with plain text.
    const reply = await request(server.origin + route, { headers });
    expect(reply.status).toBe(status);
    expect(reply.body).toContain(text);
  });

  test('the start page streams through as the portal sends it', async () => {
    const reply = await request(`${server.origin}/isapp/`);
    expect(reply.arrivals[0]!.text).toContain('data-testid="start-heading"');
    // A server that collected the page before passing it on would deliver it in one go at the end.
    // Several pieces, with the heading in the first, show that it forwards them as they come.
    expect(reply.arrivals.length).toBeGreaterThan(2);
    expect(reply.arrivals[reply.arrivals.length - 1]!.at).toBeGreaterThanOrEqual(250);
  });

  test('a login posts through, and its redirect and cookie come back as they are', async () => {
    const login = await request(`${server.origin}/accounts/login/?next=/isapp/notas/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'usuario=Ana&clave=x',
    });
    expect(login.status).toBe(302);
    // The Location stays a path without a host, so a browser following it remains on the shared
    // origin, where the cookie was set.
    expect(login.headers.location).toBe('/isapp/notas/');
    expect(login.headers['set-cookie']?.[0]).toMatch(/^vo_usuario=Ana; Path=\//);
  });

  test('while the portal is down its paths fail like a dead server, and the build still loads', async () => {
    portal.setDown(true);
    // The client must see a broken connection, not an HTTP error page made up by the server in
    // between.
    await expect(request(`${server.origin}/isapp/`)).rejects.toMatchObject({
      code: 'ECONNRESET',
    });
    expect((await request(`${server.origin}/_expo/main.js`)).status).toBe(200);
    portal.setDown(false);
    expect((await request(`${server.origin}/isapp/`)).status).toBe(200);
  });

  test('a start page cut off by the portal is cut off here too', async () => {
    const pending = request(`${server.origin}/isapp/`);
    // By now the page is under way, a third of its 300 ms stream gone, and its 200 has been sent.
    // The status can't be changed any more, so breaking the connection is how the client learns
    // that the page is incomplete.
    await new Promise((resolve) => setTimeout(resolve, 100));
    portal.setDown(true);
    await expect(pending).rejects.toThrow();
  });

  test('a request the portal holds waits here too', async () => {
    portal.setDown(true, 'hang');
    let answered = false;
    const pending = request(`${server.origin}/isapp/horario/`).then((reply) => {
      answered = true;
      return reply;
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
    // A server that gave up early or answered for the portal would have set the flag by now.
    expect(answered).toBe(false);
    portal.setDown(false);
    expect((await pending).status).toBe(200);
  });

  // The rows fail for different reasons: https, a host that isn't loopback, a path after the
  // origin, and text that is no URL. What the block's own server accepts is a bare http loopback
  // origin, `portal.origin`.
  test.each(['https://127.0.0.1:1', 'http://example.com:80', 'http://127.0.0.1:1/isapp/', 'x'])(
    'refuses %p as a backend',
    async (backend) => {
      await expect(startStaticServer({ root, backend })).rejects.toThrow(/backend/);
    },
  );
});

import { act, render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { Platform } from 'react-native';

import {
  nativeCommands as Commands,
  nativeModule,
  currentNativeView,
  navigation,
  raise,
  resetFakeNativeViews,
} from '../../../../test/support/fake_native_webview';
import { finish, OTHER, renderPortal, settle, START } from '../../../../test/support/native_portal';
import { PortalWebView } from '../portal_web_view';

// What the device web view reports of its loads, from react-native-webview's
// real JavaScript for both platforms over stand-ins of its native pieces.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../../../test/support/native_portal').bothPlatformsWebView(),
);

beforeEach(() => {
  resetFakeNativeViews();
});

test('the installed library reports HTTP errors of the main document only, on both platforms', () => {
  const read = (path: string) =>
    readFileSync(require.resolve(`react-native-webview/${path}`), 'utf8');
  const android = read(
    'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
  );
  const ios = read('apple/RNCWebViewImpl.m');
  expect(android).toMatch(
    /onReceivedHttpError\([^)]*\)\s*\{[^}]*if \(request\.isForMainFrame\(\)\)/,
  );
  expect(ios).toContain('if (_onHttpError && navigationResponse.forMainFrame)');
});

test('a screen that renders the view again with new callbacks gets the reports from then on', () => {
  const callbacks = () => ({
    onCreated: jest.fn(),
    onLoadStarted: jest.fn(),
    onProgress: jest.fn(),
    onDocumentArrived: jest.fn(),
    onLoadError: jest.fn(),
  });
  const before = callbacks();
  const after = callbacks();
  const { rerender } = render(<PortalWebView initialAddress={START} title="Portal" {...before} />);
  rerender(<PortalWebView initialAddress={START} title="Portal" {...after} />);
  finish(currentNativeView(), START);
  expect(after.onProgress.mock.calls.flat()).toEqual([100]);
  expect(before.onProgress).not.toHaveBeenCalled();
});

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  describe('answers that fail the load', () => {
    test.each([
      [502, true],
      [500, true],
      [503, true],
      [504, true],
      [404, false],
      [401, false],
      [403, false],
    ])('a main document answered %p is a failed load: %p', (statusCode, failed) => {
      const { onLoadError, onProgress, onDocumentArrived } = renderPortal();
      const view = currentNativeView();
      raise(view, 'onHttpError', { ...navigation(START), statusCode, description: 'Bad Gateway' });
      // The view goes on to show the answer's page, to its end.
      raise(view, 'onLoadingProgress', { ...navigation(START), title: 'Error', progress: 1 });
      finish(view, START);
      if (failed) {
        expect(onLoadError.mock.calls).toEqual([
          [
            {
              code: statusCode,
              description: 'Bad Gateway',
              domain: 'http',
              type: 'http',
              failingAddress: START,
            },
          ],
        ]);
        expect(onProgress).not.toHaveBeenCalled();
        expect(onDocumentArrived).not.toHaveBeenCalled();
      } else {
        expect(onLoadError).not.toHaveBeenCalled();
        expect(onProgress.mock.calls.flat()).toEqual([99, 100]);
        expect(onDocumentArrived).toHaveBeenCalledTimes(1);
      }
    });

    test('after a failed answer, the next load reports again', async () => {
      const { handle, onProgress, onDocumentArrived } = renderPortal();
      const view = currentNativeView();
      raise(view, 'onHttpError', { ...navigation(START), statusCode: 502, description: '' });
      finish(view, START);
      await act(() => handle.reload());
      finish(view, START);
      expect(onProgress.mock.calls.flat()).toEqual([0, 100]);
      expect(onDocumentArrived).toHaveBeenCalledTimes(1);
    });
  });

  describe('a load starting', () => {
    const link = os === 'ios' ? { navigationType: 'click', loading: false } : { loading: true };
    test.each([
      ['a link', true, OTHER, link],
      ['a link to a #fragment of the page shown', os === 'android', `${START}#horario`, link],
      // Android's visited-history update for a page's pushState: its page is loaded.
      ['a script changing the address only', false, `${START}cursos/`, { loading: false }],
    ])('%s: started is %p', (_, started, url, fields) => {
      const { onLoadStarted, onProgress } = renderPortal();
      const view = currentNativeView();
      finish(view, START);
      onProgress.mockClear();
      raise(view, 'onLoadingStart', { ...navigation(url), ...fields });
      expect(onLoadStarted).toHaveBeenCalledTimes(started ? 1 : 0);
      // The bar empties as the load starts.
      expect(onProgress.mock.calls.flat()).toEqual(started ? [0] : []);
    });
  });

  describe('the document arriving', () => {
    const start = os === 'ios' ? { navigationType: 'click' } : { loading: true };
    // The titles the view reports while the next page loads over "Inicio",
    // and whether the document has arrived after each.
    test.each([
      ['a new title', ['Cursos'], [1]],
      ['no title yet, then one', ['', 'Inicio'], [0, 1]],
      ['Android: the address in place of a title, then one', [OTHER, 'Inicio'], [0, 1]],
      // Android's display form of the address: no http://, no final / on a
      // bare host, the host in Unicode, spaces unescaped.
      ['Android: the address without http://', ['127.0.0.9:8080/isapp/', 'Inicio'], [0, 1]],
      ['Android: a bare host without its final /', ['https://127.0.0.7', 'Inicio'], [0, 1]],
      ['Android: the IDN host in Unicode', ['https://münchen.example/a b', 'Inicio'], [0, 1]],
      // Nothing tells the new document from the old: it has arrived when the load ends.
      ['the old title all along', ['Inicio', 'Inicio'], [0, 0]],
    ])('%s', (_, titles, arrived) => {
      const { onDocumentArrived } = renderPortal();
      // The address each title stands beside, as the engine reports it.
      const addressOf = (title: string) =>
        ({
          '127.0.0.9:8080/isapp/': 'http://127.0.0.9:8080/isapp/',
          'https://127.0.0.7': 'https://127.0.0.7/',
          'https://münchen.example/a b': 'https://xn--mnchen-3ya.example/a%20b',
        })[title] ?? OTHER;
      const view = currentNativeView();
      raise(view, 'onLoadingProgress', { ...navigation(START), title: 'Inicio', progress: 1 });
      finish(view, START);
      onDocumentArrived.mockClear();
      raise(view, 'onLoadingStart', { ...navigation(OTHER), title: 'Inicio', ...start });
      const arrivals = titles.map((title, index) => {
        const progress = 0.2 + index * 0.1;
        raise(view, 'onLoadingProgress', { ...navigation(addressOf(title)), title, progress });
        return onDocumentArrived.mock.calls.length;
      });
      finish(view, OTHER);
      expect(arrivals).toEqual(arrived);
      expect(onDocumentArrived).toHaveBeenCalledTimes(1);
    });
  });

  describe('reload never sends a form again', () => {
    // iOS names a form's sending; Android asks the app about no POST, so a
    // load it wasn't asked about may answer one.
    const sent = os === 'ios' ? { navigationType: 'formsubmit' } : { loading: true };
    const followed = os === 'ios' ? { navigationType: 'click' } : { loading: true };
    const ANSWER = 'https://127.0.0.1:8443/isapp/matricula/#resumen';

    test.each([
      ['the answer to a form', sent, false],
      ['a page a link led to', followed, true],
    ])('%s', async (_, fields, viaLink) => {
      const { handle } = renderPortal();
      const view = currentNativeView();
      finish(view, START);
      if (viaLink) {
        const request = { ...navigation(ANSWER), isTopFrame: true, navigationType: 'click' };
        raise(view, 'onShouldStartLoadWithRequest', request);
      }
      raise(view, 'onLoadingStart', { ...navigation(ANSWER), ...fields });
      finish(view, ANSWER);
      await act(() => handle.reload());
      if (viaLink) {
        expect(Commands.reload).toHaveBeenCalledTimes(1);
        expect(Commands.injectJavaScript).not.toHaveBeenCalled();
      } else {
        expect(Commands.reload).not.toHaveBeenCalled();
        expect(Commands.injectJavaScript.mock.calls).toEqual([
          [view, 'window.location.replace("https://127.0.0.1:8443/isapp/matricula/");true;'],
        ]);
      }
    });

    test('a form whose answer failed is loaded again by the view itself', async () => {
      const { handle } = renderPortal();
      const view = currentNativeView();
      raise(view, 'onLoadingStart', { ...navigation(ANSWER), ...sent });
      raise(view, 'onHttpError', { ...navigation(ANSWER), statusCode: 503, description: '' });
      finish(view, ANSWER);
      await act(() => handle.reload());
      expect(Commands.reload).toHaveBeenCalledTimes(1);
    });
  });

  describe('the end of a load', () => {
    const start = os === 'ios' ? { navigationType: 'click' } : { loading: true };
    // iOS's history shim raises a finish for each pushState ('other') and
    // popstate ('backforward') of the page; WebKit's own end names none.
    test.each([
      ['a pushState while the page loads', 'other', 0.4, false],
      ['a popstate while the page loads', 'backforward', 0.4, false],
      ['a pushState once the page has loaded', 'other', 1, true],
      ["the engine's own end", undefined, 0.4, true],
    ])('%s ends the load: %p', (_, navigationType, progress, ends) => {
      const { onProgress, onDocumentArrived } = renderPortal();
      const view = currentNativeView();
      finish(view, START);
      onProgress.mockClear();
      onDocumentArrived.mockClear();
      raise(view, 'onLoadingStart', { ...navigation(OTHER), ...start });
      raise(view, 'onLoadingProgress', { ...navigation(OTHER), progress });
      raise(view, 'onLoadingFinish', { ...navigation(OTHER), navigationType });
      expect(onProgress.mock.calls.flat().includes(100)).toBe(ends);
      expect(onDocumentArrived).toHaveBeenCalledTimes(ends ? 1 : 0);
    });

    test.each([
      [true, 'fails as empty'],
      [false, 'completes'],
      [undefined, 'completes'],
    ])('a document whose finish says documentEmpty %p %s', (documentEmpty, outcome) => {
      const { onProgress, onLoadError } = renderPortal();
      const view = currentNativeView();
      raise(view, 'onLoadingProgress', { ...navigation(START), progress: 1 });
      raise(view, 'onLoadingFinish', { ...navigation(START), documentEmpty });
      if (outcome === 'completes') {
        expect(onProgress.mock.calls.flat()).toEqual([99, 100]);
        expect(onLoadError).not.toHaveBeenCalled();
      } else {
        expect(onProgress.mock.calls.flat()).toEqual([99]);
        expect(onLoadError.mock.calls).toEqual([
          [
            {
              code: 0,
              description: 'The main document has no content',
              domain: 'document',
              type: 'empty',
              failingAddress: START,
            },
          ],
        ]);
      }
    });

    test.each([
      ['120', { retryAfter: '120' }],
      ['Fri, 08 Jan 2027 07:00:00 GMT', { retryAfter: 'Fri, 08 Jan 2027 07:00:00 GMT' }],
      [undefined, {}],
    ])('a 503 with Retry-After %p carries it as the portal wrote it', (retryAfter, carried) => {
      const { onLoadError } = renderPortal();
      const view = currentNativeView();
      raise(view, 'onHttpError', {
        ...navigation(START),
        statusCode: 503,
        description: 'Service Unavailable',
        retryAfter,
      });
      expect(onLoadError.mock.calls).toEqual([
        [
          {
            code: 503,
            description: 'Service Unavailable',
            domain: 'http',
            type: 'http',
            failingAddress: START,
            ...carried,
          },
        ],
      ]);
    });
  });

  if (os === 'ios') {
    test('a form sent again (a reload of a POST answer) loads its address with a GET instead', async () => {
      const ANSWER = 'https://127.0.0.1:8443/isapp/matricula/';
      const { onLoadStarted } = renderPortal();
      const view = currentNativeView();
      finish(view, START);
      onLoadStarted.mockClear();
      raise(view, 'onShouldStartLoadWithRequest', {
        ...navigation(ANSWER),
        navigationType: 'formresubmit',
        isTopFrame: true,
        lockIdentifier: 7,
      });
      await settle();
      expect(nativeModule.default.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
        [false, 7],
      ]);
      expect(Commands.injectJavaScript.mock.calls).toEqual([
        [view, `window.location.replace(${JSON.stringify(ANSWER)});true;`],
      ]);
      expect(onLoadStarted).toHaveBeenCalledTimes(1);
    });

    test("the app's reload that WebKit would turn into a form sent again is one load, by GET", async () => {
      const ANSWER = 'https://127.0.0.1:8443/isapp/matricula/';
      const { handle, onLoadStarted, onProgress } = renderPortal();
      const view = currentNativeView();
      // Stepped back onto a POST answer: a load of the app's, no form seen.
      raise(view, 'onLoadingStart', { ...navigation(ANSWER), navigationType: 'backforward' });
      finish(view, ANSWER);
      onLoadStarted.mockClear();
      onProgress.mockClear();
      await act(() => handle.reload());
      expect(Commands.reload).toHaveBeenCalledTimes(1);
      raise(view, 'onShouldStartLoadWithRequest', {
        ...navigation(ANSWER),
        navigationType: 'formresubmit',
        isTopFrame: true,
        lockIdentifier: 8,
      });
      await settle();
      expect(nativeModule.default.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
        [false, 8],
      ]);
      expect(Commands.injectJavaScript.mock.calls).toEqual([
        [view, `window.location.replace(${JSON.stringify(ANSWER)});true;`],
      ]);
      raise(view, 'onLoadingStart', { ...navigation(ANSWER), navigationType: 'other' });
      finish(view, ANSWER);
      expect(onLoadStarted).toHaveBeenCalledTimes(1);
      expect(onProgress.mock.calls.flat()).toEqual([0, 100]);
    });
  }
});

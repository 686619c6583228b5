import { act, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { ActivityIndicator, Linking, Platform } from 'react-native';

import {
  nativeCommands as Commands,
  currentNativeView,
  mountedNativeViews,
  nativeModule,
  nativeViews,
  navigation,
  raise,
  resetFakeNativeViews,
} from '../../../../test/support/fake_native_webview';
import {
  finish,
  OTHER,
  renderPortal,
  settle,
  source,
  START,
} from '../../../../test/support/native_portal';
import { InvalidAddressError } from '../web_view';

// The library's two native pieces are the shared setup's stand-ins
// (test/support/fake_native_webview); its JavaScript runs for real, for both
// platforms.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../../../test/support/native_portal').bothPlatformsWebView(),
);

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;

beforeEach(() => {
  resetFakeNativeViews();
  // Both Linking calls succeed here, so code that did turn to another app would get through and be
  // recorded by the spies instead of stopping at a rejection.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => {
  // Puts back the Linking functions and also Platform.OS, since Jest restores properties changed
  // by replaceProperty along with its spies.
  jest.restoreAllMocks();
});

test('the installed library tells Android subframes from the page (isTopFrame)', () => {
  // Put there by patch-package at install: without it the Android event has no
  // isTopFrame, and a page's frames lose data: and blob: documents.
  const source = readFileSync(
    require.resolve('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java'),
    'utf8',
  );
  // The Java code does not run under Jest, so its text is what gets checked. The match is exact: a
  // library upgrade that rewords these lines fails here even if the behaviour stays the same.
  expect(source).toContain('this.shouldOverrideUrlLoading(view, url, request.isForMainFrame())');
  expect(source).toContain('event.putBoolean("isTopFrame", isMainFrame);');
});

test('the installed library has no Android download listener', () => {
  // Put there by patch-package at install (patches/react-native-webview+*.patch).
  const source = readFileSync(
    require.resolve('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
    'utf8',
  );
  // This positive match comes first to show that the file read is still the one that creates the
  // view. Otherwise the absence checked next could hold just because the code had moved elsewhere.
  expect(source).toContain(
    'fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)',
  );
  expect(source).not.toContain('setDownloadListener');
});

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test('the native view starts on the initial address and reports created once', () => {
    const { onCreated } = renderPortal();
    expect(source(currentNativeView()).uri).toBe(START);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  describe('progress', () => {
    test.each([
      [0, 0],
      [0.1, 10],
      [0.005, 1],
      [0.333, 33],
      [0.994, 99],
      // 100 is the load's end alone: the document may yet turn out empty.
      [0.999, 99],
      [1, 99],
      [1.2, 99],
      [-0.1, 0],
    ])('the fraction %p is reported as %p', (progress, percent) => {
      const { onProgress } = renderPortal();
      raise(currentNativeView(), 'onLoadingProgress', { ...navigation(START), progress });
      expect(onProgress.mock.calls).toEqual([[percent]]);
    });

    // Values are not filtered or sorted: the drop from 50 to 30 comes through, and so does the
    // second 50.
    test('every value is passed on as it comes, even going backwards', () => {
      const { onProgress } = renderPortal();
      for (const progress of [0.1, 0.5, 0.3, 0.5, 0.9]) {
        raise(currentNativeView(), 'onLoadingProgress', { ...navigation(START), progress });
      }
      expect(onProgress.mock.calls.flat()).toEqual([10, 50, 30, 50, 90]);
    });

    // The end of the load supplies the missing 100 after 10 and 70. The second finish adds
    // nothing, so the component has to remember that this load has already reached 100.
    test('a load that ends short of 100 reports 100 when it ends, once', () => {
      const { onProgress } = renderPortal();
      const view = currentNativeView();
      raise(view, 'onLoadingProgress', { ...navigation(START), progress: 0.1 });
      raise(view, 'onLoadingProgress', { ...navigation(START), progress: 0.7 });
      finish(view, START);
      finish(view, START); // iOS raises it again for a history.pushState
      expect(onProgress.mock.calls.flat()).toEqual([10, 70, 100]);
    });

    test('a load whose progress reached 1 reports 100 at its end, once', () => {
      const { onProgress } = renderPortal();
      const view = currentNativeView();
      raise(view, 'onLoadingProgress', { ...navigation(START), progress: 1 });
      finish(view, START);
      finish(view, START);
      expect(onProgress.mock.calls.flat()).toEqual([99, 100]);
    });

    test('each later load reaches 100, with or without progress reports of its own', async () => {
      const { handle, onProgress } = renderPortal();
      const view = currentNativeView();
      raise(view, 'onLoadingProgress', { ...navigation(START), progress: 1 });
      finish(view, START);

      // A link: the next load starts and stops short.
      const link = os === 'ios' ? { navigationType: 'click' } : { loading: true };
      raise(view, 'onLoadingStart', { ...navigation(OTHER), ...link });
      raise(view, 'onLoadingProgress', { ...navigation(OTHER), progress: 0.6 });
      finish(view, OTHER, true);
      // A reload from cache that raises no progress at all.
      await act(() => handle.reload());
      finish(view, OTHER, true);

      // Each start empties the bar; the app's reload starts at once.
      expect(onProgress.mock.calls.flat()).toEqual([99, 100, 0, 60, 100, 0, 100]);
    });

    // reload() puts the library into its loading state, in which it would normally render its own
    // indicator over the page. The awaited act lets that state render before the search.
    test('the library never draws its spinner, not even after reload()', async () => {
      const { handle } = renderPortal();
      await act(() => handle.reload());
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    });
  });

  describe('load errors', () => {
    test('a failed main document is reported and the library shows no error page', () => {
      const { onLoadError } = renderPortal();
      const view = currentNativeView();
      // The platforms describe the same failed lookup with different codes and texts, and both
      // must come out as the one type hostLookup while keeping their own code and description.
      const failure =
        os === 'android'
          ? { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }
          : {
              code: -1003,
              description: 'A server with the specified hostname could not be found.',
            };
      // Only the iOS event carries a domain here. The expected object below therefore gains that
      // key on iOS and goes without it on Android.
      const domain = os === 'ios' ? 'NSURLErrorDomain' : undefined;
      const event = raise(view, 'onLoadingError', { ...navigation(START), ...failure, domain });

      // The library switches to its built-in error view unless the handler prevents the event's
      // default. Preventing it keeps the page's native view in place, which the last two checks of
      // this test confirm.
      expect(event.defaultPrevented).toBe(true);
      expect(onLoadError.mock.calls).toEqual([
        [{ ...failure, type: 'hostLookup', failingAddress: START, ...(domain && { domain }) }],
      ]);
      expect(screen.queryByText('Error loading page')).toBeNull();
      expect(currentNativeView()).toBe(view);
    });

    test('a failed sub-resource is not a load error', () => {
      const { onLoadError } = renderPortal();
      // Only Android's component reports them.
      if (os === 'android') {
        raise(currentNativeView(), 'onLoadingSubResourceError', {
          ...navigation('https://127.0.0.1:8443/missing.png'),
          code: 3,
          description: 'SSL error: The certificate authority is not trusted',
        });
      }
      expect(onLoadError).not.toHaveBeenCalled();
    });
  });

  describe('the handle', () => {
    test('answers from the latest navigation state', async () => {
      const { handle } = renderPortal();
      const view = currentNativeView();
      // The source is already START, yet there is no address: until the native side reports a
      // navigation, the handle does not present the requested address as the one shown.
      expect(await handle.currentAddress()).toBeUndefined();
      expect(await handle.canGoBack()).toBe(false);

      raise(view, 'onLoadingStart', navigation(START));
      expect(await handle.currentAddress()).toBe(START);
      // The address and canGoBack change together, because one event carries both. The earlier
      // START must not linger.
      finish(view, OTHER, true);
      expect(await handle.currentAddress()).toBe(OTHER);
      expect(await handle.canGoBack()).toBe(true);
      // An SPA route change shows up in a progress report.
      raise(view, 'onLoadingProgress', { ...navigation(`${OTHER}#tab2`, true), progress: 1 });
      expect(await handle.currentAddress()).toBe(`${OTHER}#tab2`);
      // iOS reports '' when nothing is shown.
      raise(view, 'onLoadingProgress', { ...navigation(''), progress: 0 });
      // An empty url is turned into undefined, so callers have a single value to test for when no
      // page is shown.
      expect(await handle.currentAddress()).toBeUndefined();
    });

    test('goBack and reload drive the native view', async () => {
      const { handle } = renderPortal();
      const view = currentNativeView();
      finish(view, OTHER, true);
      await act(() => handle.goBack());
      await act(() => handle.reload());
      expect(Commands.goBack.mock.calls).toEqual([[view]]);
      expect(Commands.reload.mock.calls).toEqual([[view]]);
    });

    test.each([
      ['no scheme', 'portal.example/isapp/'],
      ['a path only', '/isapp/'],
      ['a missing colon', 'https//127.0.0.1/isapp/'],
      ['no host', 'https://'],
      ['a space in the host', 'http://exa mple.org'],
      ['an empty scheme', '://127.0.0.1/'],
      ['plain text', 'not an address'],
      ['nothing', ''],
    ])('loadAddress refuses %s and nothing loads', async (_, address) => {
      const { handle } = renderPortal();
      const view = currentNativeView();
      const before = source(view);

      // The failure arrives as a rejected promise of a specific class, so callers can tell a
      // malformed address from a load that was tried and failed.
      await expect(handle.loadAddress(address)).rejects.toBeInstanceOf(InvalidAddressError);
      await settle();

      // Identity and not just equality: a refused address must not even cause a new source object
      // to be rendered. The checks after it rule out a new view, a reload and a direct load.
      expect(source(view)).toBe(before);
      expect(mountedNativeViews()).toEqual([view]);
      expect(Commands.reload).not.toHaveBeenCalled();
      expect(Commands.loadUrl).not.toHaveBeenCalled();
    });

    test.each(['about:blank', 'data:text/html,<h1>Acceso</h1>', 'file:///etc/hosts', 'ftp://x/'])(
      'loadAddress(%p) loads the start page instead',
      async (address) => {
        const { handle } = renderPortal();
        const view = currentNativeView();
        finish(view, OTHER, true);
        await act(() => handle.loadAddress(address));
        expect(source(view).uri).toBe(START);
      },
    );

    // The address changes through the source prop of the mounted view. Replacing the view instead
    // would also show the page, but would lose the back history that lives in it.
    test('loadAddress loads another address in the same view', async () => {
      const { handle } = renderPortal();
      const view = currentNativeView();
      finish(view, START);
      await act(() => handle.loadAddress(OTHER));
      expect(currentNativeView()).toBe(view);
      expect(source(view).uri).toBe(OTHER);
    });

    test('loadAddress of the initial address after navigating away gives a new source', async () => {
      // The native side ignores a source equal to the previous one, so the
      // initial address must not come back as the same source.
      const { handle } = renderPortal();
      const view = currentNativeView();
      // Kept for comparison, because the uri alone cannot tell the sources apart: it is START both
      // now and after loadAddress, so something else in the object has to differ.
      const initial = source(view);
      finish(view, OTHER, true);
      await act(() => handle.loadAddress(START));
      expect(source(view).uri).toBe(START);
      expect(source(view)).not.toEqual(initial);
      finish(view, START, true);
      finish(view, OTHER, true);
      // Going back a second time is compared with the source just before it, the one the native
      // side would match against. A single alternative form used on each return would fail here.
      const second = source(view);
      await act(() => handle.loadAddress(START));
      expect(source(view)).not.toEqual(second);
    });

    test('loadAddress of the address shown loads it again', async () => {
      const { handle, onProgress } = renderPortal();
      const view = currentNativeView();
      raise(view, 'onLoadingProgress', { ...navigation(OTHER), progress: 1 });
      finish(view, OTHER);
      const before = source(view);

      await act(() => handle.loadAddress(OTHER));
      expect(Commands.reload.mock.calls).toEqual([[view]]);
      // The library renders a new object with the same content: no new load.
      expect(source(view)).toEqual(before);
      finish(view, OTHER);
      expect(onProgress.mock.calls.flat()).toEqual([99, 100, 0, 100]);
    });
  });

  describe('nothing leaves the app', () => {
    // The page asks for a second window, and its target becomes the source of the one existing
    // view. The view's identity is checked, so the history behind the page stays.
    test('a new window with a web page loads in place', async () => {
      renderPortal();
      const view = currentNativeView();
      finish(view, START);
      raise(view, 'onOpenWindow', { ...navigation(START), targetUrl: OTHER });
      await settle();
      expect(currentNativeView()).toBe(view);
      expect(source(view).uri).toBe(OTHER);
      expect(openURL).not.toHaveBeenCalled();
    });

    // canOpenURL is checked as well as openURL, so not even the question whether some app could
    // take the address may be asked.
    test.each(['tel:+34600000000', 'mailto:secretaria@127.0.0.1', 'intent://scan/#Intent;end'])(
      'a new window on %s opens nothing and loads nothing',
      async (targetUrl) => {
        renderPortal();
        const view = currentNativeView();
        const before = source(view);
        raise(view, 'onOpenWindow', { ...navigation(START), targetUrl });
        await settle();
        expect(source(view)).toBe(before);
        expect(canOpenURL).not.toHaveBeenCalled();
        expect(openURL).not.toHaveBeenCalled();
      },
    );

    // The page's own navigations (isTopFrame true; Android's library says so
    // through the app's patch) and those of the frames inside it (false).
    test.each([
      ['tel:+34600000000', false, false],
      ['mailto:secretaria@127.0.0.1', false, false],
      ['sms:+34600000000', false, false],
      ['intent://scan/#Intent;scheme=zxing;end', false, false],
      ['market://details?id=org.example', false, false],
      ['whatsapp://send?text=hola', false, false],
      ['file:///etc/hosts', false, false],
      ['javascript:alert(1)', false, false],
      ['https://127.0.0.2:8443/elsewhere', true, true],
      ['http://127.0.0.3/plain', true, true],
      // A new native view is opened on the page's address after a renderer
      // death, and iOS's library can't open one without a host.
      ['about:blank', false, true],
      ['about:srcdoc', false, true],
      ['data:text/html,<h1>Acceso</h1>', false, true],
      ['DATA:text/html;base64,PGgxPkFjY2VzbzwvaDE+', false, true],
      ['blob:https://127.0.0.1:8443/6d1e', false, true],
    ])(
      'a navigation to %s goes ahead in the page: %p, in a frame inside it: %p; no other app is asked',
      async (url, inPage, inFrame) => {
        renderPortal();
        for (const isTopFrame of [true, false]) {
          raise(currentNativeView(), 'onShouldStartLoadWithRequest', {
            ...navigation(url),
            navigationType: 'click',
            isTopFrame,
            lockIdentifier: isTopFrame ? 41 : 42,
          });
        }
        await settle();
        expect(nativeModule.default.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
          [inPage, 41],
          [inFrame, 42],
        ]);
        expect(canOpenURL).not.toHaveBeenCalled();
        expect(openURL).not.toHaveBeenCalled();
      },
    );

    // With isTopFrame absent the stricter rule applies. `data:` is refused, as it would be for the
    // page, although a frame could load it, while the https address passes.
    test("a navigation that names no frame is taken for the page's own", async () => {
      renderPortal();
      for (const url of ['data:text/html,x', 'https://127.0.0.2:8443/elsewhere']) {
        raise(currentNativeView(), 'onShouldStartLoadWithRequest', {
          ...navigation(url),
          navigationType: 'other',
          lockIdentifier: 7,
        });
      }
      await settle();
      expect(nativeModule.default.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
        [false, 7],
        [true, 7],
      ]);
    });
  });

  describe('renderer death', () => {
    // Each platform announces a dead renderer with its own event and fields. The tests below raise
    // whichever applies and expect the same outcome from both.
    const death =
      os === 'android'
        ? { event: 'onRenderProcessGone', fields: { didCrash: true } }
        : { event: 'onContentProcessDidTerminate', fields: {} };

    // A view whose renderer has died is unmounted and another is mounted in its place. The owner
    // is not told: onCreated stays at one call and the old handle goes on working.
    test('a new native view takes over on the last address, behind the same handle', async () => {
      const { handle, onCreated } = renderPortal();
      const first = currentNativeView();
      finish(first, OTHER, true);

      raise(first, death.event, { ...navigation(OTHER, true), ...death.fields });

      const second = currentNativeView();
      expect(second).not.toBe(first);
      expect(first.mounted).toBe(false);
      // The replacement starts on OTHER, the last address reported, and not on the initial address
      // prop.
      expect(source(second).uri).toBe(OTHER);
      expect(onCreated).toHaveBeenCalledTimes(1);
      expect(await handle.currentAddress()).toBe(OTHER);
      // The first view had a page behind it, but its history went with it. The state must be
      // reset, or the caller would be offered a step back that the new view cannot take.
      expect(await handle.canGoBack()).toBe(false);
      await act(() => handle.reload());
      // The handle looks up the current view when it is called. Had it kept the first view, this
      // command would go to one that is no longer mounted.
      expect(Commands.reload.mock.calls).toEqual([[second]]);
    });

    describe('a renderer that keeps dying', () => {
      // Jest's fake timers replace the clock behind Date as well as the timers, so advancing them
      // moves time for a bound counted in minutes without any waiting.
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      /** Kills the current view's renderer every `everyMs`, `times` times. */
      function killRepeatedly(times: number, everyMs: number) {
        // The first kill comes at once and the wait falls between kills, so four kills 10 s apart
        // span 30 s, not 40.
        for (let i = 0; i < times; i += 1) {
          if (i > 0) jest.advanceTimersByTime(everyMs);
          // Looked up afresh on each pass, because the previous kill may have brought a new view.
          // An event on the old one would not count as another death.
          const view = currentNativeView();
          raise(view, death.event, { ...navigation(OTHER), ...death.fields });
        }
      }

      test.each([
        // Three in any minute are replaced; a fourth within it is not.
        ['10 s', 4, 3, 10_000],
        ['19 s', 4, 3, 19_000],
        ['21 s', 8, 8, 21_000],
      ])('killed every %s, %d times: %d new views', (_every, times, replaced, everyMs) => {
        const { onLoadError } = renderPortal();
        killRepeatedly(times, everyMs);
        expect(nativeViews).toHaveLength(1 + replaced);
        expect(mountedNativeViews()).toHaveLength(times > replaced ? 0 : 1);
        expect(onLoadError).toHaveBeenCalledTimes(times - replaced);
      });

      test('past the bound the dead view goes, the load fails once, and a reload or a new address brings a new view', async () => {
        const { handle, onLoadError, onCreated } = renderPortal();
        finish(currentNativeView(), OTHER, true);
        killRepeatedly(4, 1_000);
        const dead = nativeViews.at(-1)!;
        expect(nativeViews).toHaveLength(4);
        expect(mountedNativeViews()).toEqual([]);
        expect(onLoadError.mock.calls).toEqual([
          [expect.objectContaining({ type: 'unknown', failingAddress: OTHER })],
        ]);
        // The dead view's teardown report, or a second one, changes nothing.
        raise(dead, death.event, { ...navigation(OTHER), ...death.fields });
        expect(onLoadError).toHaveBeenCalledTimes(1);
        expect(mountedNativeViews()).toEqual([]);
        // The handle drives no dead view.
        expect(await handle.canGoBack()).toBe(false);
        await handle.goBack();
        expect(Commands.goBack).not.toHaveBeenCalled();
        expect(await handle.currentAddress()).toBe(OTHER);

        // A retry reloads: a new view on the last address.
        await act(() => handle.reload());
        await settle();
        const revived = currentNativeView();
        expect(revived).not.toBe(dead);
        expect(source(revived).uri).toBe(OTHER);
        expect(Commands.reload).not.toHaveBeenCalled();

        // Dying again within the minute fails again at once; the start page is
        // then loaded in a new view, and is the current address straight away.
        raise(revived, death.event, { ...navigation(OTHER), ...death.fields });
        expect(onLoadError).toHaveBeenCalledTimes(2);
        expect(mountedNativeViews()).toEqual([]);
        await act(() => handle.loadAddress(START));
        await settle();
        expect(source(currentNativeView()).uri).toBe(START);
        expect(await handle.currentAddress()).toBe(START);
        expect(mountedNativeViews()).toEqual([currentNativeView()]);
        expect(onCreated).toHaveBeenCalledTimes(1);

        // A minute on, a death is replaced as before.
        jest.advanceTimersByTime(60_000);
        raise(currentNativeView(), death.event, { ...navigation(START), ...death.fields });
        expect(source(currentNativeView()).uri).toBe(START);
        expect(onLoadError).toHaveBeenCalledTimes(2);
      });
    });

    // iOS's library hands an address without a host to loadFileURL, which
    // raises: a new view opens on a web page, else on the start page.
    test.each(['about:blank', 'About:Blank', 'data:text/html,x', 'file:///private/var/x.html', ''])(
      'a page shown at %p is rebuilt on the start page',
      async (shown) => {
        const { handle } = renderPortal();
        const first = currentNativeView();
        finish(first, OTHER, true);
        finish(first, shown, true);
        raise(first, death.event, { ...navigation(shown), ...death.fields });
        expect(source(currentNativeView()).uri).toBe(START);
        expect(await handle.currentAddress()).toBe(START);
      },
    );

    test('a view torn down (replaced, or at unmount) is not re-created', () => {
      const { unmount } = renderPortal();
      const first = currentNativeView();
      raise(first, death.event, { ...navigation(START), ...death.fields });
      const second = currentNativeView();

      // iOS reports the replaced view's teardown as a terminated process.
      raise(first, 'onContentProcessDidTerminate', navigation(''));
      // The late event comes from a view that is no longer the current one. Were it taken for a
      // new death, the healthy second view would be thrown away for a third.
      expect(mountedNativeViews()).toEqual([second]);

      unmount();
      raise(second, 'onContentProcessDidTerminate', navigation(''));
      // Two views in all, the initial one and its replacement: the event after unmounting must not
      // create another.
      expect(nativeViews).toHaveLength(2);
      expect(mountedNativeViews()).toEqual([]);
    });
  });

  describe('settings that reach the native view', () => {
    type Check = (props: Record<string, unknown>) => void;
    test.each<[string, Check]>([
      ['JavaScript on', (p) => expect(p.javaScriptEnabled).toBe(true)],
      [
        'no message channel for pages',
        (p) => {
          expect(p.messagingEnabled).toBe(false);
          expect(p.injectedJavaScriptObject).toBeUndefined();
          expect(p.injectedJavaScript).toBeUndefined();
          expect(p.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
        },
      ],
      [
        // Content access has no prop: the library turns it off in its Android view setup.
        'no file or universal access',
        (p) => {
          expect(p.allowFileAccess).toBe(false);
          expect(p.allowFileAccessFromFileURLs).toBe(false);
          expect(p.allowUniversalAccessFromFileURLs).toBe(false);
          expect(p.allowingReadAccessToURL).toBeUndefined();
        },
      ],
      ['mixed content never', (p) => expect(p.mixedContentMode).toBe('never')],
      ['content debugging off', (p) => expect(p.webviewDebuggingEnabled).toBe(false)],
      // Passed explicitly: Android's WebSettings default is on.
      ['geolocation off', (p) => expect(p.geolocationEnabled).toBe(false)],
      ['media needs a user gesture', (p) => expect(p.mediaPlaybackRequiresUserAction).toBe(true)],
      ['no inline media playback', (p) => expect(p.allowsInlineMediaPlayback).toBe(false)],
      ['no swipe navigation', (p) => expect(p.allowsBackForwardNavigationGestures).toBe(false)],
      [
        // iOS's props; Android's view has neither and ignores them.
        'no camera or microphone for pages, no link previews',
        (p) => {
          expect(p.mediaCapturePermissionGrantType).toBe('deny');
          expect(p.allowsLinkPreview).toBe(false);
        },
      ],
      [
        'pinch zoom without buttons, wide pages fitted',
        (p) => {
          expect(p.setBuiltInZoomControls).toBe(true);
          expect(p.setDisplayZoomControls).toBe(false);
          expect(p.scalesPageToFit).toBe(true);
        },
      ],
      ['DOM storage on', (p) => expect(p.domStorageEnabled).toBe(true)],
      [
        'new windows handled in place',
        (p) => {
          expect(p.setSupportMultipleWindows).toBe(true);
          expect(p.hasOnOpenWindowEvent).toBe(true);
          expect(p.onOpenWindow).toEqual(expect.any(Function));
        },
      ],
      [
        'engine user agent, no cookies or headers of the app',
        (p) => {
          expect(p.userAgent).toBeUndefined();
          expect(p.applicationNameForUserAgent).toBeUndefined();
          expect(p.sharedCookiesEnabled).toBe(false);
          expect((p.newSource as { headers?: unknown }).headers).toBeUndefined();
        },
      ],
      [
        // On iOS a handler makes the library cancel the response; Android's
        // listener is patched out (checked below).
        'downloads do nothing',
        (p) => {
          if (os === 'ios') expect(p.hasOnFileDownload).toBe(true);
        },
      ],
      [
        // The library has no such prop: Android cancels every certificate
        // error, iOS trusts only what the system trusts.
        'TLS errors never bypassed',
        (p) => {
          expect(
            Object.keys(p).filter((name) => /ssl|tls|cert|trust|insecure/i.test(name)),
          ).toEqual([]);
        },
      ],
    ])('%s', (_, check) => {
      renderPortal();
      check(currentNativeView().props);
    });

    test('non-web schemes are neither handed to another app nor loaded', async () => {
      renderPortal();
      const view = currentNativeView();
      // Android's fallback when it can't block for an answer: an allowed URL
      // comes back as loadUrl, a refused one as nothing.
      raise(view, 'onShouldStartLoadWithRequest', navigation('tel:+34600000000'));
      raise(view, 'onShouldStartLoadWithRequest', navigation('intent://x#Intent;end'));
      raise(view, 'onShouldStartLoadWithRequest', navigation('data:text/html,x'));
      await settle();
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      // These events carry no lockIdentifier, which is what leads the library's Android code to
      // answer through loadUrl. The check is limited to Android because the iOS code does not
      // answer that way.
      if (os === 'android') expect(Commands.loadUrl).not.toHaveBeenCalled();
    });
  });
});

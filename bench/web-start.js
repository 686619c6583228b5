// Web start: how long after navigation a page first shows a given text, in
// headless Chromium, on loopback only (see watchFirstShow for how it is taken).

'use strict';

const { openLoopbackBrowser } = require('./loopback_browser');

// A phone-sized window: the app is laid out for one.
const WAIT_MS = 20_000;
// How long to wait for the element entry once the frame that paints the text has run.
const ELEMENT_ENTRY_GRACE_MS = 1_000;

/**
 * Runs in the page, before its own scripts: watches the document with a
 * MutationObserver (and once per animation frame, for changes it cannot see).
 * The first time `target` is in the DOM and visible (laid out with a size, not
 * hidden by opacity or visibility up its ancestors), it records
 *   - shownAt: performance.now() at that check;
 *   - frameAt: performance.now() in the next animation frame callback, the
 *     frame that paints it (not the callback's own timestamp, which is when
 *     the frame was begun: earlier than the check when the thread was busy);
 *   - paintAt: the element's Element Timing renderTime, the element being
 *     tagged with `elementtiming` before the frame is painted;
 *   - elements: how many elements the page's body held at that check;
 * and first-contentful-paint as a check, all from the navigation's start.
 * Callers compare pages by paintAt when Chromium gave an element entry on
 * every navigation (none comes for an element removed before it is due),
 * frameAt otherwise.
 */
function watchFirstShow(target) {
  const state = { shownAt: null, frameAt: null, paintAt: null, fcp: null, elements: null };
  window.__benchFirstShow = state;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint' && state.fcp === null) {
          state.fcp = entry.startTime;
        }
      }
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'bench-target' && state.paintAt === null) {
          state.paintAt = entry.renderTime || entry.startTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No paint or element timing here: the caller compares frames then.
  }

  function visibleElementWithText() {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== target) continue;
      const element = node.parentElement;
      if (!element) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      return element;
    }
    return null;
  }

  let observer = null;
  function check() {
    if (state.shownAt !== null) return;
    const element = visibleElementWithText();
    if (!element) return;
    state.shownAt = performance.now();
    state.elements = document.body.getElementsByTagName('*').length;
    element.setAttribute('elementtiming', 'bench-target');
    requestAnimationFrame(() => {
      state.frameAt = performance.now();
    });
    if (observer) observer.disconnect();
  }

  observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const everyFrame = () => {
    check();
    if (state.shownAt === null) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

/**
 * Starts Chromium for a series of navigations. Every navigation gets a fresh
 * context (empty cache and storage), so each one is a first visit.
 */
async function openBrowser() {
  const browser = await openLoopbackBrowser();

  const measure = (url, target) =>
    browser.inContext(async (context) => {
      await context.addInitScript(watchFirstShow, target);
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__benchFirstShow.frameAt !== null, null, {
        timeout: WAIT_MS,
        polling: 'raf',
      });
      await page
        .waitForFunction(() => window.__benchFirstShow.paintAt !== null, null, {
          timeout: ELEMENT_ENTRY_GRACE_MS,
        })
        .catch(() => {});
      return await page.evaluate(() => window.__benchFirstShow);
    });

  return { ...browser, measure };
}

module.exports = { openBrowser };

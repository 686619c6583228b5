/* global chrome */
// chrome.tabs.goBack is the browser's own back: the toolbar button, a phone's
// back gesture. Unlike history.back() or DevTools' navigateToHistoryEntry, it
// skips the entries Chromium's history manipulation intervention has marked.

/** Presses back in the tab that shows `url`; resolves with an error's text, or null. */
self.pressBack = async (url) => {
  const tabs = await chrome.tabs.query({});
  const tab = tabs.find((candidate) => candidate.url === url) ?? tabs[0];
  if (!tab) return 'no tab';
  try {
    await chrome.tabs.goBack(tab.id);
    return null;
  } catch (error) {
    return String(error?.message ?? error);
  }
};

// What the patch adds to the library's navigation delegate. Adopted by the
// checked class with -Werror=protocol: a copy that lacks one of these
// handlers fails to compile, while WebKit's own protocol leaves them optional.
#pragma once
#import <WebKit/WebKit.h>

@protocol RNCWebViewPatchedNavigation
@required
- (void)webView:(WKWebView *)webView didFailNavigation:(WKNavigation *)navigation withError:(NSError *)error;
- (void)webView:(WKWebView *)webView didFailProvisionalNavigation:(WKNavigation *)navigation withError:(NSError *)error;
- (void)webView:(WKWebView *)webView didFinishNavigation:(WKNavigation *)navigation;
- (void)webView:(WKWebView *)webView decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse decisionHandler:(void (^)(WKNavigationResponsePolicy))decisionHandler;
- (void)sendPendingLoadingFinish;
@end

@interface RNCWebViewImpl () <RNCWebViewPatchedNavigation>
@end

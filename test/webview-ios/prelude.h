// The class around the library's navigation code, for the syntax check in
// scripts/webview-patch-checks.js: the library's own event and BOOL
// properties (copied from RNCWebViewImpl.h by the check, into
// RNCWebViewImplProperties.h) on a plain object, and the web view it drives.
#pragma once
#import <Foundation/Foundation.h>
#import <React/RCTComponent.h>
#import <React/RCTLog.h>
#import <WebKit/WebKit.h>
#import "RNCWebViewDecisionManager.h"

@class UIColor;
typedef NSInteger UIStatusBarStyle;

@interface RNCWebViewImpl : NSObject <WKNavigationDelegate, WKScriptMessageHandler>
#import "RNCWebViewImplProperties.h"
@property (nonatomic, copy) WKWebView *webView;
@end

// Stand-in for React Native's RCTBridgeModule.h: the module macros reduced to
// what they declare, so that clang checks the methods they wrap.
#pragma once
#import <Foundation/Foundation.h>

typedef void (^RCTPromiseResolveBlock)(id result);
typedef void (^RCTPromiseRejectBlock)(NSString *code, NSString *message, NSError *error);

@protocol RCTBridgeModule <NSObject>
+ (NSString *)moduleName;
@optional
@property(nonatomic, strong, readonly) dispatch_queue_t methodQueue;
@end

#define RCT_EXPORT_MODULE(js_name) \
    +(NSString *)moduleName { return @ #js_name; }
#define RCT_EXPORT_METHOD(method) -(void)method

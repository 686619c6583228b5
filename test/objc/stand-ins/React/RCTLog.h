// Stand-in for React Native's RCTLog.h.
#pragma once
#import <Foundation/Foundation.h>

void RCTLogWarnFormat(NSString *format, ...) __attribute__((format(__NSString__, 1, 2)));
#define RCTLogWarn(...) RCTLogWarnFormat(__VA_ARGS__)

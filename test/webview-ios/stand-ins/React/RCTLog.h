#pragma once
#import <Foundation/Foundation.h>
#define RCTLogWarn(...) ((void)0)

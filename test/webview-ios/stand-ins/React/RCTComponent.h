#pragma once
#import <Foundation/Foundation.h>
typedef void (^RCTDirectEventBlock)(NSDictionary *body);

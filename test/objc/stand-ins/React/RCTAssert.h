// Stand-in for React Native's RCTAssert.h: nothing of it is used.
#pragma once
#import <Foundation/Foundation.h>

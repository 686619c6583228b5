// Stand-in for React Native's RCTConvert.h: nothing of it is used.
#pragma once
#import <Foundation/Foundation.h>

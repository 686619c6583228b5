// Stand-in for React Native's RCTEventDispatcher.h: nothing of it is used.
#pragma once
#import <Foundation/Foundation.h>

// Stand-in for CocoaAsyncSocket's GCDAsyncSocket.h: the calls that
// TcpSockets.m makes on a client's socket.
#pragma once
#import <Foundation/Foundation.h>

@protocol GCDAsyncSocketDelegate <NSObject>
@end

@interface GCDAsyncSocket : NSObject
@property(readonly) NSString *localHost;
@property(readonly) uint16_t localPort;
@property(readonly) NSString *connectedHost;
@property(readonly) uint16_t connectedPort;
@property(readonly) BOOL isIPv4;
@end

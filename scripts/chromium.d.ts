export declare const LAUNCH_ARGS: readonly string[];
export declare function chromiumPath(): string;
export declare function staysOnLoopback(address: string): boolean;

export declare function loadTypeScript<T>(filename: string): T;

/**
 * Lets TypeScript code import the server's Node flags as a typed string.
 */
export declare const serverNodeOptions: string;

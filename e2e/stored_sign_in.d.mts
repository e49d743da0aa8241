/**
 * Gives TypeScript callers types for the plain JavaScript record writer.
 */
export declare function writeStoredSignIn(args: { token: string; seconds: number }): void;

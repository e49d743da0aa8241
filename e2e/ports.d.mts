/**
 * Types for the plain JavaScript constants in `ports.mjs`, for use from TypeScript.
 */
export declare const chromiumArgs: string[];
export declare const e2eEnv: {
  app: string;
  appPort: number;
  identity: string;
  api: string;
  dist: string;
  build: Record<string, string>;
  testBuild: Record<string, string>;
  backend: Record<string, string>;
};

export declare const e2eEnv: {
  app: string;
  identity: string;
  api: string;
  build: Record<string, string>;
  backend: Record<string, string>;
};

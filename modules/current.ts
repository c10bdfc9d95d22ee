import type { App } from './app';

// The live application object, for shell modules that need it without
// importing the application module (which would make an import cycle).
let current: App | undefined;

export function setApp(app: App | undefined): void {
  current = app;
}

export function getApp(): App | undefined {
  return current;
}

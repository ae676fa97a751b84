// Placeholder with the final public surface; the navigation layer replaces the body.
import type { ComponentType } from 'react';

export type RouteArguments = Record<string, unknown>;

export const appNavigator = {
  toNamed<T = unknown>(_name: string, _args?: RouteArguments): Promise<T | undefined> {
    return Promise.resolve(undefined);
  },
  push<T = unknown>(_screen: ComponentType): Promise<T | undefined> {
    return Promise.resolve(undefined);
  },
  back(_result?: unknown): void {},
  canBack(): boolean {
    return false;
  },
  offAllNamed(_name: string, _args?: RouteArguments): void {},
};

// Placeholder with the final public surface; the navigation layer replaces the body.
export type RouteArguments = Record<string, unknown>;

export const appNavigator = {
  offAllNamed(_name: string, _args?: RouteArguments): void {},
};

import type { Component } from 'vue';

export interface RouteOptions {
  /** Backing out of this page leaves the app. */
  quit?: boolean;
  /** The page draws its own navigation bar; otherwise the runtime draws a native one. */
  ownNavBar?: boolean;
  /** Native navigation bar title. */
  title?: string;
  pullDownRefresh?: boolean;
  /** The page below stays visible around this one. */
  transparent?: boolean;
  /** false: no address opens the page; its query comes only from the app (a record it trusts). */
  addressable?: boolean;
  /** Query keys only the app may give: an address opens the page without them, and the page works them out. */
  appOnlyQuery?: readonly string[];
}

export interface RouteDef {
  /** Path without the leading "/", as currentRoute() gives it. */
  path: string;
  load: () => Promise<Component>;
  options: RouteOptions;
}

const table = new Map<string, RouteDef>();
let order: RouteDef[] = [];

export function registerRoutes(defs: RouteDef[]): void {
  table.clear();
  order = [...defs];
  for (const d of defs) table.set(d.path.replace(/^\//, ''), d);
}

export function findRoute(path: string): RouteDef | undefined {
  return table.get(path.replace(/^\//, ''));
}

export function allRoutes(): readonly RouteDef[] {
  return order;
}

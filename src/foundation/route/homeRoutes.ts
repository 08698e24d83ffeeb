// What the bare location "/" names, and which URLs the module serves. The router knows no feature: the
// composition root says which pages these are.

export interface HomeRoutes {
  /** The page the parser opens for the initial location "/". */
  initial: string;
  /** The page the stack puts in place of a record whose URL is "/" itself. */
  stackRoot: string;
}

let home: HomeRoutes | null = null;

/** Called once by the composition root, before the first route is read. */
export function defineHomeRoutes(routes: HomeRoutes): void {
  home = routes;
}

/** The home pages as defined; "/" stays "/" (and shows the not-found page) when none were. */
export function homeRoutes(): HomeRoutes {
  return home ?? { initial: '/', stackRoot: '/' };
}

let served: readonly string[] = [];

/** The module URLs the feature modules serve, as the host hears them; said once by the composition root. */
export function defineServedRoutes(urls: readonly string[]): void {
  served = [...urls];
}

export function servedRoutes(): readonly string[] {
  return served;
}

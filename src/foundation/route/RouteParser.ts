// Turns the router's location text into a route record and back.
import { debugLog } from '../log';
import { homeRoutes } from './homeRoutes';
import { RouteInfo } from './RouteInfo';

export interface RouteInformation {
  location: string;
}

export class RouteParser {
  /** Fails (as a rejected promise) when the location is not a URI. */
  async parseRouteInformation(information: RouteInformation): Promise<RouteInfo> {
    const { location } = information;
    debugLog(`here is route information ${location}`);
    return location === '/' ? new RouteInfo(homeRoutes().initial) : new RouteInfo(location);
  }

  restoreRouteInformation(configuration: RouteInfo): RouteInformation {
    return { location: configuration.url };
  }
}

// Turns the router's location text into a route record and back.
import { debugLog } from '../log';
import { RouteInfo } from './RouteInfo';

export const HOME_URL = 'tessel://kelvo.other/interests/index';

export interface RouteInformation {
  location: string;
}

export class RouteParser {
  /** Fails (as a rejected promise) when the location is not a URI. */
  async parseRouteInformation(information: RouteInformation): Promise<RouteInfo> {
    const { location } = information;
    debugLog(`here is route information ${location}`);
    return location === '/' ? new RouteInfo(HOME_URL) : new RouteInfo(location);
  }

  restoreRouteInformation(configuration: RouteInfo): RouteInformation {
    return { location: configuration.url };
  }
}

import { findFocusedRoute, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

/** The address of each page in the web build. The splash and Home share the app's root. */
const PAGE_PATHS = {
  Splash: '',
  Home: '',
  PlaylistManager: 'add-playlist',
  Player: 'player',
  Guide: 'guide',
} as const;

type PageName = keyof typeof PAGE_PATHS;

function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGE_PATHS, name);
}

/** The address of the focused page. Parameters stay out of it: a channel is a record, not text. */
export function pathOfState(state: Parameters<typeof findFocusedRoute>[0]): string {
  const route = findFocusedRoute(state);
  return `/${route && isPageName(route.name) ? PAGE_PATHS[route.name] : ''}`;
}

const HOME_ONLY = { routes: [{ name: 'Home' }] };

/**
 * The web build's linking: every page gets an address and a history entry, so the browser's Back
 * closes the Player and the add-playlist screen. An address is never turned back into a page: a
 * start always begins with the splash (it loads the store and fills a first run), and a history
 * entry the app no longer remembers (one from before a reload) leads to Home.
 */
export function appLinking<ParamList extends ParamListBase>(hasStarted: () => boolean): LinkingOptions<ParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { screens: PAGE_PATHS } as LinkingOptions<ParamList>['config'],
    getStateFromPath: () =>
      hasStarted() ? (HOME_ONLY as ReturnType<NonNullable<LinkingOptions<ParamList>['getStateFromPath']>>) : undefined,
    getPathFromState: (state) => pathOfState(state),
  };
}

/** The linking of one navigation container, told by `onReady` that its first page is up. */
export class AppLinking<ParamList extends ParamListBase> {
  private _started = false;
  readonly options: LinkingOptions<ParamList> = appLinking(() => this._started);

  onReady = (): void => {
    this._started = true;
  };
}

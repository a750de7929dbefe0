/**
 * The host's screen-orientation service: each request replaces the set of orientations the app's
 * window may take, and resolves once the host has taken it.
 */
export interface ScreenOrientationService {
  /** Allows portrait-up alone. */
  setPortraitUp(): Promise<void>;
  /** Allows landscape-left and landscape-right, nothing else. */
  setLandscape(): Promise<void>;
}

/** The orientation sets a request can ask for, as the fake records them. */
export type OrientationRequest = 'portraitUp' | 'landscape';

/**
 * Contract through which callers ask for the splash screen to be hidden.
 */
export abstract class SplashScreenControl {
  abstract hide(): Promise<void>;
}

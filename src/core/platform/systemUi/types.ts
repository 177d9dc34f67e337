/** The system's splash screen and navigation bar, as the root component drives them. */
export interface SystemUi {
  /** Keeps the splash screen up after the first frame; called before the app renders. */
  keepSplashScreen(): void;
  hideSplashScreen(): void;
  /** Transparent system navigation bar with dark buttons. */
  styleNavigationBar(): void;
}

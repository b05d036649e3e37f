/** The texts of the screen chrome; the framework carries none, the app registers them in `Get`. */
export abstract class ScreenChromeTexts {
  /** The accessible name of the app bar's back button. */
  abstract readonly backLabel: string;
}

/** The direction the toolkit lays screens out in, and the page's language for the browser. */
export interface LayoutDirectionPort {
  /**
   * Makes `rtl` the layout direction and `languageTag` the language the page is read in.
   * True when the change only takes effect after the app restarts.
   */
  apply(rtl: boolean, languageTag: string): boolean;
  /** Starts the app afresh, so that a new layout direction is drawn. */
  restart(): Promise<void>;
}

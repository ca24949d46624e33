export interface LinksPort {
  /** Hands the URL to the phone: "tel:" to the dialer, web URLs to their app or browser. */
  openUrl(url: string): Promise<void>;
  /** Opens a web page in a browser view above the app. */
  openInAppBrowser(url: string): Promise<void>;
}

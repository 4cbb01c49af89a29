/** The argument of route "/webview". */
export interface WebPageArgs {
  /** Shown as it is in the app bar; not a localisation key. */
  title: string;
  url: string;
  /** An MREC advertisement below the page. */
  showAd: boolean;
}

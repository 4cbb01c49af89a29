import { type WebPageArgs, WebPageScreen } from './core/webview';
import { DisplayAd } from './monetisation';

/** Route "/webview": one web page under an app bar, with an MREC below it when asked for. */
export function WebPageRoute({ arg }: { arg: WebPageArgs }) {
  return <WebPageScreen arg={arg} banner={arg.showAd ? <DisplayAd format="mrec" /> : null} />;
}

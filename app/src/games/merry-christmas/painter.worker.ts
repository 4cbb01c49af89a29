// The runner's canvas worker: draws the frames the game sends it, off the page's main thread.
import { createPainterHost, type PainterMessage, type PainterReply } from './painter-host';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PainterMessage>) => void) | null;
  postMessage(message: PainterReply): void;
};

const handle = createPainterHost((message) => scope.postMessage(message));
scope.onmessage = (event) => handle(event.data);
scope.postMessage({ type: 'ready' });

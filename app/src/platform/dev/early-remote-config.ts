// The page asks the stand-in for the remote settings while it is still loading its script, when the
// settings it keeps are older than the minimum fetch interval (or missing): the start sequence then finds
// the answer on its way instead of waiting a round trip after the script has run. What is activated and
// when stays the start sequence's business; a fresh store makes no early request at all.

export const ACTIVE_VALUES_KEY = 'zentorra.remoteConfig.active';
export const FETCHED_AT_KEY = 'zentorra.remoteConfig.fetchedAt';
export const REMOTE_CONFIG_PATH = '/dev/remote-config';
/** The interval the start sequence configures; a different one only costs the early request its use. */
export const EARLY_INTERVAL_MS = 12 * 60 * 60 * 1000;

/** Where the page leaves its request (the early start calls wait on it too). */
export const EARLY_REMOTE_CONFIG_SLOT = '__zentorraEarlyRemoteConfig';
const SLOT = EARLY_REMOTE_CONFIG_SLOT;

/** The classic script the build puts in the page's head (it runs before any module). */
export function earlyRemoteConfigScript(): string {
  return `(function(){try{var s=localStorage,a=s.getItem(${JSON.stringify(ACTIVE_VALUES_KEY)}),t=Number(s.getItem(${JSON.stringify(FETCHED_AT_KEY)})),g=Date.now()-t;if(a!==null&&t>0&&g>=0&&g<${EARLY_INTERVAL_MS})return;var p=fetch(${JSON.stringify(REMOTE_CONFIG_PATH)},{headers:{Accept:"application/json"}});p.catch(function(){});window.${SLOT}=p}catch(e){}})();`;
}

/** The request the page started, once: a later fetch goes to the network itself. */
export function takeEarlyRemoteConfig(): Promise<Response> | undefined {
  const slots = globalThis as unknown as Record<string, Promise<Response> | undefined>;
  const early = slots[SLOT];
  slots[SLOT] = undefined;
  return early;
}

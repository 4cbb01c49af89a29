import type { Platform } from '../../platform/ports';

export const marketAddress = (packageName: string) => `market://details?id=${packageName}`;

type ShowError = (message?: string) => Promise<void>;

const couldNotLaunch = (address: string) => `Failed: Could not launch ${address}`;

/** A promotional picture leads to a store page when it names a package, else to its visit address. */
export async function openPictureLink(
  platform: Pick<Platform, 'launcher'>,
  showError: ShowError,
  link: { visitUrl: string; packageName?: string },
): Promise<void> {
  const { launcher } = platform;
  if (link.packageName === undefined) {
    if (!(await launcher.open(link.visitUrl, 'external'))) await showError(couldNotLaunch(link.visitUrl));
    return;
  }
  const market = marketAddress(link.packageName);
  if ((await launcher.canOpen(market)) && (await launcher.open(market, 'default'))) return;
  if ((await launcher.canOpen(link.visitUrl)) && (await launcher.open(link.visitUrl, 'default'))) return;
  await showError(couldNotLaunch(market));
}

/**
 * Hands the user over to a partner game: the game reads who is playing from the clipboard, then opens
 * (or its store page does, when it is not installed yet).
 */
export async function playPartnerGame(
  platform: Pick<Platform, 'launcher' | 'clipboard' | 'toast' | 'settings'>,
  showError: ShowError,
  hand: { userId: number; ownPackage: string; gamePackage: string },
): Promise<void> {
  const { launcher, clipboard, toast, settings } = platform;
  toast.show('Please wait...', 'long');
  try {
    await clipboard.write(`{{{${hand.userId}:{{{${hand.ownPackage}`);
  } catch {
    // Without the hand-off text the game still opens; it asks the user to start it from here again.
  }
  if ((await launcher.isAppInstalled(hand.gamePackage)) && (await launcher.openApp(hand.gamePackage))) return;
  const market = marketAddress(hand.gamePackage);
  if ((await launcher.canOpen(market)) && (await launcher.open(market, 'externalNonBrowser'))) return;
  const listing = `${settings.storeListingUrl}?id=${encodeURIComponent(hand.gamePackage)}`;
  if ((await launcher.canOpen(listing)) && (await launcher.open(listing, 'externalNonBrowser'))) return;
  await showError(couldNotLaunch(market));
}

// The invitation a user shares: the store link of the app and the user's reference code.

export const INVITATION_SUBJECT = "Let's earn the bitcoins daily!";

/** The store's web page of the app: the listing address setting with the package name as `id`. */
export function storeLink(storeListingUrl: string, packageName: string): string {
  return `${storeListingUrl}?id=${encodeURIComponent(packageName)}`;
}

/** The text handed to the share sheet; it ends with the code, no line break after it. */
export function invitationText(link: string, referenceCode: string): string {
  return `Let's earn the bitcoins daily! Join my network on Zentorra.\n${link}\n\nAdd my reference code: ${referenceCode}`;
}

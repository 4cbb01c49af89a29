import bs58check from 'bs58check';

// Dogecoin addresses are base58check texts: one version byte, a 20-byte key or script hash, and a
// 4-byte checksum. The version byte says which network and kind the address is for.

export type DogecoinNetwork = 'mainnet' | 'testnet' | 'regtest';

export const DOGECOIN_NETWORKS: readonly DogecoinNetwork[] = ['mainnet', 'testnet', 'regtest'];

/** Version bytes of key-hash and script-hash addresses per network (Dogecoin Core's chain parameters). */
export const ADDRESS_VERSIONS: Record<DogecoinNetwork, { keyHash: number; scriptHash: number }> = {
  mainnet: { keyHash: 0x1e, scriptHash: 0x16 },
  testnet: { keyHash: 0x71, scriptHash: 0xc4 },
  regtest: { keyHash: 0x6f, scriptHash: 0xc4 },
};

const HASH_LENGTH = 20;

/** The payout services that pay to a Dogecoin address (JazzCash is a mobile-money wallet: not one). */
export const DOGECOIN_PAYOUT_SERVICES = ['TrustWallet', 'Binance', 'Coinbase'] as const;

export function isDogecoinNetwork(text: string): text is DogecoinNetwork {
  return (DOGECOIN_NETWORKS as readonly string[]).includes(text);
}

/**
 * Why `text` is not a Dogecoin address of `network`, in words a user can act on; null when it is one.
 * The checksum is verified, so a mistyped character is caught.
 */
export function dogecoinAddressProblem(text: string, network: DogecoinNetwork): string | null {
  const address = text.trim();
  if (address === '') return 'Enter your Dogecoin address';
  if (address.length < 26 || address.length > 35) return 'A Dogecoin address is 26 to 35 characters long';
  if (!/^[1-9A-HJ-NP-Za-km-z]+$/.test(address)) {
    return 'A Dogecoin address has only letters and digits, without 0, O, I or l';
  }
  let payload: Uint8Array;
  try {
    payload = bs58check.decode(address);
  } catch {
    return 'This address has a typing mistake: its check digits do not match';
  }
  if (payload.length !== 1 + HASH_LENGTH) return 'This is not a Dogecoin address';
  const { keyHash, scriptHash } = ADDRESS_VERSIONS[network];
  if (payload[0] === keyHash || payload[0] === scriptHash) return null;
  const other = DOGECOIN_NETWORKS.find((n) => {
    const versions = ADDRESS_VERSIONS[n];
    return payload[0] === versions.keyHash || payload[0] === versions.scriptHash;
  });
  if (other) return `This is a Dogecoin ${other} address; this app pays to ${network} addresses`;
  return 'This is not a Dogecoin address (it may be one of another coin)';
}

/** Makes an address of `network` from a 20-byte hash (test nodes and tests). */
export function encodeDogecoinAddress(
  hash: Uint8Array,
  network: DogecoinNetwork,
  kind: 'keyHash' | 'scriptHash' = 'keyHash',
): string {
  if (hash.length !== HASH_LENGTH) throw new RangeError('An address holds a 20-byte hash');
  const payload = new Uint8Array(1 + HASH_LENGTH);
  payload[0] = ADDRESS_VERSIONS[network][kind];
  payload.set(hash, 1);
  return bs58check.encode(payload);
}

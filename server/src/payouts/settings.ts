import { type DogecoinNetwork, isDogecoinNetwork } from '@zentorra/protocol';

export type NodeSettings = {
  /** Dogecoin Core's JSON-RPC address, e.g. http://10.0.0.7:22555/ (or …/wallet/<name>). */
  url: string;
  user: string;
  /** Never logged. */
  password: string;
};

export type PayoutSettings = {
  network: DogecoinNetwork;
  /** The operator's node; absent locally without DOGECOIN_RPC_URL: the stand-in node under /dev. */
  node?: NodeSettings;
  /** A transaction's page is this address followed by its id; relative addresses are on this server. */
  explorerUrl: string;
  /** Time between two runs of the sender; 0 leaves the sender off (tests run it themselves). */
  intervalMs: number;
  /** A node call with no answer after this is treated as lost (never as failed). */
  rpcTimeoutMs: number;
};

const EXPLORERS: Record<DogecoinNetwork, string> = {
  mainnet: 'https://blockchair.com/dogecoin/transaction/',
  testnet: 'https://sochain.com/tx/DOGETEST/',
  regtest: '/dev/dogecoin-node/tx/',
};

/** The stand-in node's own pages, for a local run without a node of its own. */
export const STAND_IN_EXPLORER = '/dev/dogecoin-node/tx/';

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number ≥ 0, got "${text}"`);
  return value;
}

export function payoutSettingsFrom(env: NodeJS.ProcessEnv, mode: 'local' | 'production'): PayoutSettings {
  const network = env.DOGECOIN_NETWORK || 'mainnet';
  if (!isDogecoinNetwork(network)) {
    throw new Error(`DOGECOIN_NETWORK must be mainnet, testnet or regtest, got "${network}"`);
  }
  const url = env.DOGECOIN_RPC_URL || undefined;
  let node: NodeSettings | undefined;
  if (url) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error('DOGECOIN_RPC_URL must be an http(s) address');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new Error('DOGECOIN_RPC_URL must be an http(s) address');
    }
    if (parsed.username || parsed.password) {
      throw new Error(
        'DOGECOIN_RPC_URL must not hold the user or password: use DOGECOIN_RPC_USER and DOGECOIN_RPC_PASSWORD',
      );
    }
    const user = env.DOGECOIN_RPC_USER ?? '';
    const password = env.DOGECOIN_RPC_PASSWORD ?? '';
    if (user === '' || password === '') {
      throw new Error('DOGECOIN_RPC_USER and DOGECOIN_RPC_PASSWORD are required with DOGECOIN_RPC_URL');
    }
    node = { url, user, password };
  }
  const local = mode === 'local' && !node;
  return {
    network,
    node,
    explorerUrl: env.DOGECOIN_EXPLORER_URL || (local ? STAND_IN_EXPLORER : EXPLORERS[network]),
    intervalMs: count(env, 'PAYOUT_INTERVAL_MS', local ? 2000 : 15_000),
    rpcTimeoutMs: Math.max(1, count(env, 'DOGECOIN_RPC_TIMEOUT_MS', 30_000)),
  };
}

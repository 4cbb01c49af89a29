/** The payout wallet, as the sender needs it. Amounts are integer units of 1e-10 Dogecoins. */
export interface Payouts {
  /** Whether the node takes `address` as one of its network's. */
  validateAddress(address: string): Promise<boolean>;
  /** What the wallet can spend. */
  balance(): Promise<number>;
  /**
   * Sends `amount` to `address` with `comment` kept in the wallet beside the transaction; the
   * transaction's id. Throws `NodeRefused` when the node said no (nothing was sent), `NodeUnreachable`
   * when the call never reached it, and anything else (`NodeAnswerLost`) when it may have been sent.
   */
  send(address: string, amount: number, comment: string): Promise<string>;
  /** The wallet's send whose comment is `comment`, or null when the wallet has none. */
  findSend(comment: string): Promise<{ transactionId: string } | null>;
  /** The confirmations of a transaction of the wallet. */
  confirmations(transactionId: string): Promise<number>;
}

/** The node refused the call; `wait`: a refusal that passes (funds, a locked wallet), not a fault of the request. */
export class NodeRefused extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly wait: boolean,
  ) {
    super(message);
  }
}

/** The call never reached the node (refused connection, wrong password): nothing was done. */
export class NodeUnreachable extends Error {}

/** The call went out and no answer came back: the node may have done it. */
export class NodeAnswerLost extends Error {}

/** The comment that ties a wallet transaction to its withdrawal. */
export function sendComment(withdrawalId: number): string {
  return `zentorra-withdrawal-${withdrawalId}`;
}

// Placeholder: the advertising port (one method per SDK operation) is written by the advertising work.
// eslint-free marker type so the rest of the app compiles before it lands.
export interface AdNetworks {
  readonly kind: string;
}

export type Cluster = { url: string; port: number; dir: string; stop(): void };
export function findPostgresBin(): string | undefined;
export function startCluster(options?: { bin?: string; port?: number }): Promise<Cluster>;

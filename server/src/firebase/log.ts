/** Where the adapters report what went wrong; Fastify's logger fits. */
export type ServiceLog = { warn(message: string): void; info(message: string): void };

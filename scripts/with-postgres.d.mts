export interface Cluster {
  /** The cluster's own "postgres" database, as its superuser. */
  url: string;
  bin: string;
  port: number;
  stop(): void;
}
export function findPostgresBin(env?: NodeJS.ProcessEnv): string | undefined;
export function startCluster(port?: number): Promise<Cluster>;

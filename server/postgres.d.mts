/** A PostgreSQL cluster kept in one folder (data, socket, log). */
export interface Cluster {
  /** absolute folder holding data/, the unix socket and postgres.log */
  dir: string;
  /** TCP port on 127.0.0.1 */
  port: number;
  /** password of the "parse" role */
  password: string;
  /** trade durability for speed (tests) */
  throwAway?: boolean;
  /** connections the server accepts (default 50) */
  maxConnections?: number;
}
export function clusterUser(): string;
export function clusterExists(dir: string): boolean;
export function createCluster(cluster: Cluster): Promise<void>;
export function startCluster(cluster: Cluster): Promise<void>;
export function prepareDatabase(cluster: Cluster): Promise<void>;
export function stopCluster(cluster: Cluster): Promise<void>;
export function databaseURI(cluster: Cluster, database?: string): string;
export function copyDatabase(cluster: Cluster, name: string): Promise<void>;
export function dropDatabase(cluster: Cluster, name: string): Promise<void>;
export function ensureCluster(cluster: Cluster): Promise<void>;
export function isRunning(cluster: Cluster): Promise<boolean>;
export function stopClusterNow(cluster: Cluster): void;
export class ClusterOwnerError extends Error {}
export function serverEnded(cluster: Cluster, intervalMs?: number): Promise<void>;

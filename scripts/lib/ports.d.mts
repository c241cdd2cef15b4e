/**
 * A port from freePort is released before it is returned, so another process can take it first.
 */
export function freePort(): Promise<number>;
export function waitForHttp(url: string, timeoutMs?: number, serverPid?: number): Promise<void>;
export function portFree(port: number): Promise<boolean>;
export function portHolder(port: number): { pid: number; command: string } | undefined;
export function heldPortMessage(setting: string, port: number): string;

export declare const CONFIG_FILE: string;
export declare const ACL_FILE: string;
export declare function mosquittoBinary(): string;
export declare function loopbackConfig(
  text: string,
  port: number,
  plainPort: number,
  files: { dir: string; passwords: string; acl: string },
): string;

export interface Broker {
  readonly port: number;
  /** `ws://127.0.0.1:<port>` */
  readonly url: string;
  /** The running broker's process id, or null while it is stopped. */
  pid(): number | null;
  /** Starts it again after `stop`, on the same port. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The broker's own log. */
  log(): string;
  close(): Promise<void>;
}

export declare function startBroker(options?: {
  users: ReadonlyArray<{ user: string; password: string }>;
  acl?: string;
}): Promise<Broker>;

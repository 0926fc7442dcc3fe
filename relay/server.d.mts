import type { Hocuspocus } from '@hocuspocus/server';

export interface RelayOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  redisUrl?: string;
  instance?: string;
  tls?: { cert: string | Buffer; key: string | Buffer } | null;
  maxMessage?: number;
  maxRate?: number;
  maxBytesRate?: number;
  authTimeout?: number;
  maxDocuments?: number;
  maxNewEvents?: number;
  maxRefusals?: number;
  debounce?: number;
  disconnectDelay?: number;
  quiet?: boolean;
}

export interface Relay {
  port: number;
  url: string;
  instance: string;
  hocuspocus: Hocuspocus;
  close(): Promise<void>;
}

export const DEFAULTS: Required<Pick<RelayOptions, 'port' | 'host' | 'dataDir' | 'maxMessage' | 'maxRate' | 'maxBytesRate' | 'authTimeout' | 'maxDocuments' | 'maxNewEvents' | 'maxRefusals'>>;
export function startRelay(options?: RelayOptions): Promise<Relay>;
export function readHead(data: Uint8Array): { name: string; type: number } | null;

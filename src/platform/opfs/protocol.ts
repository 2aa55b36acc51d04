/**
 * Messages between the page and the file worker. The page sends one request per
 * file operation and the worker answers each with a reply carrying the same id.
 * Byte payloads travel as transferred ArrayBuffers, never copied twice.
 *
 * Compiled for both the page (DOM) and the worker (WebWorker): keep it to plain types.
 */

/** Each operation's arguments and what a successful reply carries. */
export interface Operations {
  /** Makes sure the directory and its parents exist. */
  openDirectory: { args: { path: string }; result: null };
  create: { args: { dir: string; name: string }; result: null };
  delete: { args: { dir: string; name: string }; result: null };
  rename: { args: { dir: string; from: string; to: string }; result: null };
  /** Gives the id of an open handle in the worker's table, and the file's size, which a read of it starts with. */
  open: { args: { dir: string; name: string }; result: { handle: number; size: number } };
  size: { args: { handle: number }; result: number };
  readAt: { args: { handle: number; offset: number; length: number }; result: ArrayBuffer };
  writeAt: { args: { handle: number; offset: number; data: ArrayBuffer }; result: null };
  truncate: { args: { handle: number; length: number }; result: null };
  close: { args: { handle: number }; result: null };
}

export type OperationName = keyof Operations;
export type OperationArgs<K extends OperationName> = Operations[K]["args"];
export type OperationResult<K extends OperationName> = Operations[K]["result"];

export type WorkerRequest = {
  [K in OperationName]: { id: number; op: K; args: OperationArgs<K> };
}[OperationName];

/** What the page needs to rebuild the worker's error: DOMException names such as QuotaExceededError survive. */
export interface ReplyError {
  name: string;
  message: string;
}

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: ReplyError };

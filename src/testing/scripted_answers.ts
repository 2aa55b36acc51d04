// The parts a test's stand-in web service builds its answers from.
import type { IncomingMessage, ServerResponse } from "node:http";

/** How the stand-in answers one request. */
export type Behaviour = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** Answers at once, all of it. */
export function answer(status: number, headers: Record<string, string>, body = ""): Behaviour {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

export const json = (status: number, body: unknown) =>
  answer(status, { "Content-Type": "application/json" }, JSON.stringify(body));

/** Settles once the socket takes writes again, or has closed. */
export function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off("drain", done);
      res.off("close", done);
      resolve();
    };
    res.on("drain", done);
    res.on("close", done);
  });
}

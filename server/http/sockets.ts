import { readFileSync } from "node:fs";
import type { Server } from "node:http";

/** How many connections the gateway holds at once, in all and from one client address. */
export interface SocketLimits {
  readonly total: number;
  readonly perAddress: number;
}

/** Connections held at once when the process may open more descriptors than this and a reserve. */
const mostConnections = 4096;

/** Connections one address may hold: a phone needs a few; an office behind one address, dozens. */
const perAddressConnections = 256;

/** Descriptors kept for the files, threads and pipes of the process itself. */
const reservedDescriptors = 128;

/** The process's limit of open descriptors, from Linux's account of it; undefined elsewhere. */
function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    return line?.[1] ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** Limits that leave the process descriptors of its own however many clients connect. */
export function defaultSocketLimits(limit = descriptorLimit()): SocketLimits {
  const total = Math.max(1, Math.min(mostConnections, (limit ?? Infinity) - reservedDescriptors));
  return { total, perAddress: Math.min(perAddressConnections, total) };
}

/**
 * Bounds the connections of the gateway's server: past `total`, or past
 * `perAddress` from one client address, a new connection is closed as it
 * arrives, so one client holding thousands of slow connections neither takes
 * the descriptors the process needs nor the others' turn. Should the process
 * run out of descriptors all the same, the failed accept is reported and the
 * server goes on: it takes connections again once descriptors are free.
 */
export function boundSockets(server: Server, limits: SocketLimits, failed: (error: Error) => void): void {
  server.maxConnections = limits.total;
  const held = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = held.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    held.set(address, count + 1);
    socket.once("close", () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left > 0) held.set(address, left);
      else held.delete(address);
    });
  });
  server.on("error", failed);
}

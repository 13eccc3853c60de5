/** How much of the live socket one client may hold. */
export interface SocketLimits {
  listenersPerSocket: number;
  socketsPerAddress: number;
}

/**
 * Far above what the app holds (at most 11 listeners on one socket, and 3 sockets from one address for tabs of
 * one browser, across the browser journeys), with room for many phones behind one carrier address: one address
 * holds at most some 25,000 listeners where it could open any number.
 */
export const SOCKET_LIMITS: SocketLimits = { listenersPerSocket: 100, socketsPerAddress: 256 };

export const SOCKET_TEXTS = {
  tooManyListeners: (max: number) => `A connection may hold at most ${max} listeners; close one first.`,
  tooManySockets: (max: number) => `An address may hold at most ${max} open connections; close one first.`,
};

/** The sockets open from each client address. */
export class AddressSockets {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  full(address: string): boolean {
    return (this.open.get(address) ?? 0) >= this.max;
  }

  /** Counts a socket of `address`; answers the function that ends it, or null when the address is full. */
  take(address: string): (() => void) | null {
    if (this.full(address)) return null;
    this.open.set(address, (this.open.get(address) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    };
  }
}

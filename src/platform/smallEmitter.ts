type Handler = (...args: unknown[]) => void;

/**
 * The SDK's browser build takes its event emitter from Node's "events",
 * which a browser bundle lacks; without one the client set-up fails. The SDK
 * uses it only for live queries, which this system doesn't use, so a small
 * emitter serves.
 */
export class SmallEmitter {
  private readonly handlers = new Map<string, Handler[]>();

  on(name: string, handler: Handler): this {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    return this;
  }

  addListener(name: string, handler: Handler): this {
    return this.on(name, handler);
  }

  once(name: string, handler: Handler): this {
    const once: Handler = (...args) => {
      this.off(name, once);
      handler(...args);
    };
    return this.on(name, once);
  }

  off(name: string, handler: Handler): this {
    this.handlers.set(name, (this.handlers.get(name) ?? []).filter((registered) => registered !== handler));
    return this;
  }

  removeListener(name: string, handler: Handler): this {
    return this.off(name, handler);
  }

  removeAllListeners(name?: string): this {
    if (name === undefined) this.handlers.clear();
    else this.handlers.delete(name);
    return this;
  }

  emit(name: string, ...args: unknown[]): boolean {
    const handlers = this.handlers.get(name) ?? [];
    for (const handler of [...handlers]) handler(...args);
    return handlers.length > 0;
  }
}

/**
 * A stand-in for the platform message channel to native code: named channels, each with at most one
 * handler for calls arriving from the native side. The native side itself lies outside the app.
 */
export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

const handlers = new Map<string, MethodCallHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Installs the handler for calls on this channel, replacing any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }

  get hasHandler(): boolean {
    return handlers.has(this.name);
  }

  /** Delivers a call as the native side would; answers undefined when no handler is installed. */
  async receive(call: MethodCall): Promise<unknown> {
    const handler = handlers.get(this.name);
    return handler ? handler(call) : undefined;
  }
}

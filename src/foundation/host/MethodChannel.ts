import { type InvokeOptions, type MethodCallHandler, sharedBridge } from './bridge';

/** How long the module waits for a host answer it cannot go on without (the network configuration). */
export const HOST_REPLY_TIMEOUT_MS = 5000;

/** A named channel to the host: calls out, and one handler for the host's calls in. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args: unknown = null, options?: InvokeOptions): Promise<unknown> {
    return sharedBridge().invoke(this.name, method, args, options);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    sharedBridge().setHandler(this.name, handler);
  }
}

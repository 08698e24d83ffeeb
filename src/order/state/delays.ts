// Waits that a closing state machine can cut short: each resolves true when its time is up and false when it
// was cancelled, so an operation waiting on one always finishes instead of hanging on a cleared timer.
export class Delays {
  private readonly pending = new Map<ReturnType<typeof setTimeout>, (elapsed: boolean) => void>();

  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve(true);
      }, ms);
      this.pending.set(timer, resolve);
    });
  }

  cancelAll(): void {
    for (const [timer, resolve] of this.pending) {
      clearTimeout(timer);
      resolve(false);
    }
    this.pending.clear();
  }
}

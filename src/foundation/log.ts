// The module's only log output: one plain line per call, read by the host (and the simulated host's log).
export function debugLog(line: string): void {
  console.log(line);
}

// Which parts of a bench to run: the names given on the command line (`npm run bench:x -- a b`), all when none is
// given. An unknown name ends the bench with the list of known ones.

export function namedParts<Part extends string>(bench: string, parts: readonly Part[]): Set<Part> {
  const named = process.argv.slice(2);
  const isPart = (name: string): name is Part => (parts as readonly string[]).includes(name);
  const unknown = named.filter((name) => !isPart(name));
  if (unknown.length > 0) {
    console.error(`${bench}: unknown part ${unknown.join(', ')} (parts: ${parts.join(', ')})`);
    process.exit(2);
  }
  return new Set(named.length === 0 ? parts : named.filter(isPart));
}

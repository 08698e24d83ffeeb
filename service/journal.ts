// What the sample service received, for tests and the simulated host. Cookie values are never kept:
// an entry says whether the session cookie came and whether it was valid.
import { COMMON_HEADERS, type CommonHeader } from './session';

export interface JournalEntry {
  seq: number;
  /** ISO time of arrival. */
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, or null without a body. */
  body: unknown;
  sessionCookie: boolean;
  sessionValid: boolean;
  /** Whether each common header came (an empty value counts as present). */
  headers: Record<CommonHeader, boolean>;
  /** The common headers' values as received (they carry no secrets). */
  headerValues: Partial<Record<CommonHeader, string>>;
  /** The fault applied to this request, if any. */
  fault?: string;
}

export type JournalInput = Omit<JournalEntry, 'seq' | 'at'>;

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  constructor(private readonly limit = 2000) {}

  record(input: JournalInput): JournalEntry {
    const entry: JournalEntry = { seq: ++this.seq, at: new Date().toISOString(), ...input };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  list(): JournalEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}

export function headerPresence(get: (name: string) => string | undefined): {
  headers: Record<CommonHeader, boolean>;
  headerValues: Partial<Record<CommonHeader, string>>;
} {
  const headers = {} as Record<CommonHeader, boolean>;
  const headerValues: Partial<Record<CommonHeader, string>> = {};
  for (const name of COMMON_HEADERS) {
    const value = get(name);
    headers[name] = value !== undefined;
    if (value !== undefined) headerValues[name] = value;
  }
  return { headers, headerValues };
}

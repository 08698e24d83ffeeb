// The sample service's control endpoints, as the host page calls them: same origin, JSON bodies only.
import type { JournalEntry } from '../service/journal';

export interface Fault {
  kind: 'latency' | 'http500' | 'business' | 'malformed' | 'shape' | 'empty' | 'hang' | 'down';
  path?: string;
  ms?: number;
  code?: string;
  message?: string;
  times?: number;
}

async function control<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(path, { credentials: 'same-origin', ...init });
  const body = (await response.json()) as T & { error?: string };
  if (!response.ok) throw new Error(body.error ?? `${path} answered ${response.status}`);
  return body;
}

const postJson = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** Signs in: the browser keeps the session cookies, and their header texts come back for the module. */
export async function login(): Promise<string[]> {
  const { cookies } = await control<{ cookies: string[] }>('/__sample/login', postJson(null));
  return cookies;
}

export async function setFault(fault: Fault | null): Promise<Fault | null> {
  const reply = await control<{ fault: Fault | null }>('/__sample/fault', postJson(fault));
  return reply.fault;
}

export function journal(): Promise<JournalEntry[]> {
  return control<JournalEntry[]>('/__sample/journal');
}

export async function clearJournal(): Promise<void> {
  await control('/__sample/journal/clear', postJson(null));
}

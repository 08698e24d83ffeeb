// Sessions of the sample service: random tokens issued by the login control, plus an optional development token.
import { randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'KSESSION';
export const USER_COOKIE = 'KUSER';
export const TENANT_COOKIE = 'KTENANT';

/** Headers the module sends with every request; a request missing one of them is refused. */
export const COMMON_HEADERS = [
  'app-identifier',
  'app-version',
  'kelvo-location',
  'kelvo-location-address',
  'kelvo-os',
  'kelvo-os-info',
] as const;

export type CommonHeader = (typeof COMMON_HEADERS)[number];

export const SAMPLE_USER_ID = '1024001';
export const SAMPLE_TENANT_ID = 'T88001';

/** Reads one cookie's value out of a Cookie request header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export interface IssuedSession {
  /** Set-Cookie header texts, as the host hands them to the module. */
  cookies: string[];
}

export class SessionStore {
  private readonly tokens = new Set<string>();

  /** `devToken`: a fixed token accepted without a login, for the module's development preset. */
  constructor(private readonly devToken?: string) {}

  issue(): IssuedSession {
    const token = randomBytes(24).toString('hex');
    this.tokens.add(token);
    return {
      cookies: [
        `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`,
        `${USER_COOKIE}=${SAMPLE_USER_ID}; Path=/; SameSite=Lax`,
        `${TENANT_COOKIE}=${SAMPLE_TENANT_ID}; Path=/; SameSite=Lax`,
      ],
    };
  }

  revoke(token: string | undefined): boolean {
    return token !== undefined && this.tokens.delete(token);
  }

  isValid(token: string | undefined): boolean {
    if (!token) return false;
    return (
      this.tokens.has(token) ||
      (this.devToken !== undefined && this.devToken !== '' && token === this.devToken)
    );
  }
}

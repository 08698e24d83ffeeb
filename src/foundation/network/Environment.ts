export const Environment = {
  unknown: 'unknown',
  custom: 'custom',
  dev: 'dev',
  uat: 'uat',
  prd: 'prd',
} as const;

export type Environment = (typeof Environment)[keyof typeof Environment];

/** The environment of an integer code as the host sends it; unknown codes count as `dev`. */
export function environmentOf(code: number): Environment {
  switch (code) {
    case 0:
      return Environment.unknown;
    case 1:
      return Environment.custom;
    case 4:
      return Environment.uat;
    case 5:
      return Environment.prd;
    default:
      return Environment.dev;
  }
}

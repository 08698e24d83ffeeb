// Small builders of the service's benefit JSON, with overrides per test.
export type Json = Record<string, unknown>;

/**
 * Overrides are spread last, so they win; an undefined one makes a required value read as absent.
 */
export function equity(overrides: Json = {}): Json {
  return {
    equityName: '年度体检',
    equityType: 'N',
    equitySummary: '三甲医院全套体检一次',
    remark: '每年可预约一次。',
    icon: 'https://cdn.example.test/icon/checkup.png',
    thumb: null,
    url: null,
    referenceName: null,
    referenceUrl: null,
    ...overrides,
  };
}

/**
 * Overriding `equitys` replaces the default benefit, it does not add to it.
 */
export function category(overrides: Json = {}): Json {
  return {
    categoryName: '健康关怀',
    icon: null,
    thumb: null,
    equitys: [equity()],
    ...overrides,
  };
}

// The approvals home page's fixed sample data. Nothing here is loaded or sent: the screen reads these fields
// and flips the "selected" flags of the records in place.

/** The five tabs; each member's value is its tab index. */
export const OASelectedState = {
  pending: 0,
  processed: 1,
  cc: 2,
  started: 3,
  communicated: 4,
} as const;
export type OASelectedState = (typeof OASelectedState)[keyof typeof OASelectedState];

/** The tabs' states in tab order. */
export const OA_SELECTED_STATES: readonly OASelectedState[] = [
  OASelectedState.pending,
  OASelectedState.processed,
  OASelectedState.cc,
  OASelectedState.started,
  OASelectedState.communicated,
];

/** A condition of the quick filter bar, or of a panel group (then with the group's index). */
export interface OACondition {
  text: string;
  selected: boolean;
  group?: number;
}

export interface OAFilterGroup {
  /** the group's title */
  group: string;
  filter: OACondition[];
}

const TABS = ['待处理(56)', '已处理', '抄送我', '我发起', '已沟通'] as const;

const QUICK_FILTERS: readonly (readonly string[])[] = [
  ['请假21', '出差15', '用章申请7', '物品领用7'],
  ['已通过', '已驳回', '审批中', '已作废'],
  ['未读', '已读'],
  ['已通过', '已驳回', '审批中', '已作废'],
  ['沟通中', '沟通结束'],
];

const PANEL_GROUPS: readonly { title: string; conditions: readonly string[] }[] = [
  { title: '审批类型', conditions: ['不限', '请假21', '出差15', '用章申请7', '物品领用7'] },
  { title: '时间顺序', conditions: ['不限', '最新优先', '最早优先'] },
];

export class OAHomeViewModel {
  readonly tabs: readonly string[] = [...TABS];
  selectedState: OASelectedState = OASelectedState.pending;
  // Fresh records for every tab and for the panel: the same label in two places is two selections.
  readonly filters: OACondition[][] = QUICK_FILTERS.map((texts) =>
    texts.map((text) => ({ text, selected: false })),
  );
  readonly filterGroups: OAFilterGroup[] = PANEL_GROUPS.map(({ title, conditions }, group) => ({
    group: title,
    filter: conditions.map((text) => ({ text, selected: false, group })),
  }));

  /** The quick filter conditions of the current tab. */
  get currentFilters(): OACondition[] {
    return this.filters[this.selectedState] ?? [];
  }
}

/*
 * Checks the approvals page's sample data and the two functions that choose conditions, without
 * drawing anything. Each test builds its own model, presses records through those functions and
 * reads the result back from the same records, since selection is a flag changed in place. Much of
 * it therefore guards record identity: equal labels in different tabs, in the panel or in another
 * model must remain separate choices.
 */
import { describe, expect, it } from 'vitest';
import { OAHomeViewModel, OASelectedState } from '../state/OAHomeViewModel';
import { pressPanelCondition, pressQuickCondition } from '../state/selection';

const selectedTexts = (conditions: readonly { text: string; selected: boolean }[]) =>
  conditions.filter((condition) => condition.selected).map((condition) => condition.text);

describe('OAHomeViewModel', () => {
  it('starts on the pending tab with nothing chosen anywhere', () => {
    const model = new OAHomeViewModel();
    expect(model.selectedState).toBe(OASelectedState.pending);
    expect(model.tabs).toEqual(['待处理(56)', '已处理', '抄送我', '我发起', '已沟通']);
    expect(model.currentFilters.map((c) => c.text)).toEqual(['请假21', '出差15', '用章申请7', '物品领用7']);
    // All 24 records: 16 over the five quick filter bars and 8 in the panel.
    const all = [...model.filters.flat(), ...model.filterGroups.flatMap((group) => group.filter)];
    expect(all.every((condition) => condition.selected === false)).toBe(true);
    // The number in each panel record must equal its group's position, because pressPanelCondition
    // uses it to find the group whose other choices it clears.
    expect(model.filterGroups.map((group) => [group.group, group.filter.map((c) => c.group)])).toEqual([
      ['审批类型', [0, 0, 0, 0, 0]],
      ['时间顺序', [1, 1, 1]],
    ]);
  });

  it('shares no record between tabs, the panel or two models', () => {
    const model = new OAHomeViewModel();
    const records = [...model.filters.flat(), ...model.filterGroups.flatMap((group) => group.filter)];
    // A Set compares objects by identity, so one record used in two places would make it smaller
    // than the list.
    expect(new Set(records).size).toBe(records.length);
    const other = new OAHomeViewModel();
    expect(other.filters[0]?.[0]).not.toBe(model.filters[0]?.[0]);
  });

  it('keeps a choice on "已处理" off the same labels of "我发起"', () => {
    const model = new OAHomeViewModel();
    // '已驳回' sits at index 1 of both tabs, so a shared record would show up in the second check.
    pressQuickCondition(model.filters[OASelectedState.processed] ?? [], 1);
    expect(selectedTexts(model.filters[OASelectedState.processed] ?? [])).toEqual(['已驳回']);
    expect(selectedTexts(model.filters[OASelectedState.started] ?? [])).toEqual([]);
  });

  it('keeps a choice of "请假21" in the panel off the quick filter bar, and the reverse', () => {
    const model = new OAHomeViewModel();
    const [types] = model.filterGroups;
    // Index 0 is '不限', so '请假21' comes second in the panel although it is first in the quick bar.
    const leave = types?.filter[1];
    if (!leave) throw new Error('no 请假21 in the panel');
    pressPanelCondition(model.filterGroups, leave);
    expect(selectedTexts(model.filters[0] ?? [])).toEqual([]);
    pressQuickCondition(model.filters[0] ?? [], 2);
    expect(selectedTexts(types?.filter ?? [])).toEqual(['请假21']);
  });
});

describe('quick filter bar', () => {
  // Each row lists the indexes tapped in order on the pending tab's bar. With [1, 0, 0], '出差15' is
  // chosen, '请假21' replaces it, and the third tap clears it. In [2, 9] there is no record at 9, so
  // the press returns before touching a flag.
  it.each([
    ['one tap chooses', [1], ['出差15']],
    ['a second condition replaces the first', [1, 0], ['请假21']],
    ['tapping the chosen one clears the bar', [1, 0, 0], []],
    ['and it can be chosen again', [1, 1, 1], ['出差15']],
    ['an index outside the bar changes nothing', [2, 9], ['用章申请7']],
  ])('%s', (_case, taps, expected) => {
    const conditions = new OAHomeViewModel().currentFilters;
    for (const index of taps) pressQuickCondition(conditions, index);
    expect(selectedTexts(conditions)).toEqual(expected);
  });
});

describe('filter panel', () => {
  // Looks the label up inside one group only, since '不限' occurs in both, and throws on an unknown
  // label so that a mistyped one cannot pass as an empty selection.
  const press = (model: OAHomeViewModel, group: number, text: string) => {
    const condition = model.filterGroups[group]?.filter.find((c) => c.text === text);
    if (!condition) throw new Error(`no ${text} in group ${group}`);
    pressPanelCondition(model.filterGroups, condition);
  };

  it('holds one choice per group, and the groups are independent', () => {
    const model = new OAHomeViewModel();
    press(model, 0, '出差15');
    press(model, 1, '最新优先');
    press(model, 1, '最早优先');
    expect(selectedTexts(model.filterGroups[0]?.filter ?? [])).toEqual(['出差15']);
    expect(selectedTexts(model.filterGroups[1]?.filter ?? [])).toEqual(['最早优先']);
  });

  it('treats the two "不限" as two conditions', () => {
    const model = new OAHomeViewModel();
    press(model, 0, '不限');
    expect(selectedTexts(model.filterGroups[1]?.filter ?? [])).toEqual([]);
    press(model, 1, '不限');
    // The second press on the same record clears group 0, while the '不限' of group 1 stays chosen.
    press(model, 0, '不限');
    expect(selectedTexts(model.filterGroups[0]?.filter ?? [])).toEqual([]);
    expect(selectedTexts(model.filterGroups[1]?.filter ?? [])).toEqual(['不限']);
  });
});

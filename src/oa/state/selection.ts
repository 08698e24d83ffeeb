// Choosing conditions: the records are changed in place, where the view model keeps them.
import type { OACondition, OAFilterGroup } from './OAHomeViewModel';

/** The quick filter bar: at most one chosen; tapping the chosen one clears the bar. */
export function pressQuickCondition(conditions: readonly OACondition[], index: number): void {
  const pressed = conditions[index];
  if (!pressed) return;
  if (pressed.selected) {
    pressed.selected = false;
    return;
  }
  conditions.forEach((condition, position) => {
    condition.selected = position === index;
  });
}

/** A panel group: at most one chosen by label; tapping the chosen one clears it; other groups are untouched. */
export function pressPanelCondition(groups: readonly OAFilterGroup[], pressed: OACondition): void {
  if (pressed.selected) {
    pressed.selected = false;
    return;
  }
  const group = pressed.group === undefined ? undefined : groups[pressed.group];
  if (!group) return;
  for (const condition of group.filter) condition.selected = condition.text === pressed.text;
}

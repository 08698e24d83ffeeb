// The icon font glyphs of the approvals page.
export const OAIcon = {
  plus: 57669,
  funnel: 61263,
  portrait: 59389,
} as const;

import type { MenuGroupInfo } from './dialog_records';

/** Sub-groups move under plain groups; items move into groups of their own group's type. */
export function movableGroups<G extends MenuGroupInfo>(
  groups: readonly G[],
  given: MenuGroupInfo,
  forSubGroup: boolean,
): G[] {
  const modType = forSubGroup ? 0 : given.modType;
  return groups.filter((gr) => gr.modType === modType);
}

/** "stay" while the choice is still the given group; else the first listed group of that trimmed name. */
export function resolveMoveChoice<G extends MenuGroupInfo>(
  listed: readonly G[],
  given: MenuGroupInfo,
  chosenName: string,
): { stay: true } | { close: G | null } {
  if (chosenName === given.name) return { stay: true };
  const want = chosenName.trim();
  return { close: listed.find((gr) => gr.name.trim() === want) ?? null };
}

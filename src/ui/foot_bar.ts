// The new-order notice stands at the foot of the screen until it is closed; the pages,
// sheets, dialogs and the document viewer end above it, so nothing of theirs lies under it.

const FOOT_BAR_HEIGHT = '--foot-bar-height';

/** A CSS length: the height of the bar at the foot of the screen, 0 without one. */
export const FOOT_BAR = `var(${FOOT_BAR_HEIGHT}, 0px)`;

/** A fixed layer over the screen down to the bar. */
export const ABOVE_FOOT_BAR = { position: 'fixed', top: 0, left: 0, right: 0, bottom: FOOT_BAR } as const;

/** Set by the bar as it shows and changes size; 0 when it goes. */
export function setFootBarHeight(px: number): void {
  const root = document.documentElement.style;
  if (px > 0) root.setProperty(FOOT_BAR_HEIGHT, `${px}px`);
  else root.removeProperty(FOOT_BAR_HEIGHT);
}

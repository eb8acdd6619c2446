/** The device's position, or why there is none. */
export type PositionFix =
  | { ok: true; latitude: number; longitude: number }
  /** permission: refused; service: no position source; timeout: none came in time. */
  | { ok: false; reason: 'permission' | 'service' | 'timeout' };

export interface LocationPlatform {
  /** Asks for the permission when it is not yet given, then reads the position once. */
  currentPosition(): Promise<PositionFix>;
}

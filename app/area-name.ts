/** The name shown for entries filed under an empty area (no area and no symptom text). */
export const NO_AREA_NAMED = "No area named";

/** A grouping key as a row shows it: as stored, or "No area named" when it is blank. */
export function areaName(key: string): string {
  return key.trim() === "" ? NO_AREA_NAMED : key;
}

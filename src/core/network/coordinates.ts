/**
 * A coordinate as query text: the shortest text that reads back as the same double, with one decimal zero
 * kept on whole numbers (59 → "59.0"), which is how the backend and the maps services have always been sent
 * positions.
 */
export function formatCoordinate(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

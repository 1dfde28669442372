/**
 * The title bar's two lines from the delivery address: the part before the first comma, and the rest joined
 * again with "," (its own blanks kept).
 */
export function placeLines(address: string): { title: string; subtitle: string } {
  const [title = '', ...rest] = address.split(',');
  return { title, subtitle: rest.join(',') };
}

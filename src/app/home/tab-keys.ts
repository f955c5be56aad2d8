/**
 * Where the arrow, Home and End keys move the focus in a row of `count` tabs from the tab at
 * `index`: the arrows step to the neighbour and wrap at the ends; in a right-to-left row the
 * left arrow steps forward. Null for any other key.
 */
export function tabAfterKey(key: string, index: number, count: number, rightToLeft: boolean): number | null {
  const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const back = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
      return (index + 1) % count;
    case back:
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

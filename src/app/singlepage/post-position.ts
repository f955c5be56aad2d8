/** The post id a route names, when it is a whole decimal number. */
export function routePostId(id: string): number | null {
  return /^\d+$/.test(id) ? Number(id) : null;
}

/**
 * A stored hand-off list, or null when nothing usable is stored. Entries that are not whole
 * numbers keep their place but can never match nor be opened.
 */
export function asIdList(value: unknown): number[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  return value.map((entry: unknown) => (typeof entry === 'number' && Number.isInteger(entry) ? entry : NaN));
}

/** The first position of the route's post in the list; -1 when it is absent or the id is not a number. */
export function postPosition(list: readonly number[], routeId: string): number {
  const id = routePostId(routeId);
  return id === null ? -1 : list.indexOf(id);
}

export function hasPrevious(index: number): boolean {
  return index > 0;
}

export function hasNext(index: number, length: number): boolean {
  return index >= 0 && index < length - 1;
}

/*
 * Checks how a route id finds its place in the hand-off list, which arrows follow from that place,
 * and how a stored value becomes such a list. `postPosition` gives an index, which `hasPrevious`
 * and `hasNext` then judge. An index of -1 must switch off both arrows.
 */
import { asIdList, hasNext, hasPrevious, postPosition } from './post-position';

describe('position of the post in the hand-off list', () => {
  // The last two rows depend on the digits-only test of the route id: `Number('')` is 0 and
  // `Number('1e2')` is 100, so both would otherwise match at index 0.
  const cases: { name: string; list: number[]; id: string; index: number; prev: boolean; next: boolean }[] = [
    { name: 'first of three', list: [7, 8, 9], id: '7', index: 0, prev: false, next: true },
    { name: 'middle', list: [7, 8, 9], id: '8', index: 1, prev: true, next: true },
    { name: 'last', list: [7, 8, 9], id: '9', index: 2, prev: true, next: false },
    { name: 'a list of one', list: [7], id: '7', index: 0, prev: false, next: false },
    { name: 'twice in the list: the first occurrence', list: [7, 8, 7, 9], id: '7', index: 0, prev: false, next: true },
    { name: 'not in the list', list: [7, 8, 9], id: '5', index: -1, prev: false, next: false },
    { name: 'empty list', list: [], id: '7', index: -1, prev: false, next: false },
    { name: 'route id not a number', list: [7, 8, 9], id: '8abc', index: -1, prev: false, next: false },
    { name: 'empty route id', list: [0, 1], id: '', index: -1, prev: false, next: false },
    { name: 'route id in exponent form', list: [100, 1], id: '1e2', index: -1, prev: false, next: false },
  ];

  it.each(cases)('$name', ({ list, id, index, prev, next }) => {
    const position = postPosition(list, id);
    expect(position).toBe(index);
    expect([hasPrevious(position), hasNext(position, list.length)]).toEqual([prev, next]);
  });

  it('an index kept from an earlier, longer list still decides the arrows against the current list', () => {
    expect(hasNext(3, 3)).toBe(false);
    expect(hasPrevious(3)).toBe(true);
  });
});

describe('stored hand-off list', () => {
  it.each([
    [null, null],
    ['7,8', null],
    [{ 0: 7 }, null],
    [[7, 8], [7, 8]],
  ])('%j reads as %j', (stored, list) => {
    expect(asIdList(stored)).toEqual(list);
  });

  // '8' and 9.5 become NaN, which `indexOf` never finds, while 10 stays at index 3. Dropping them
  // instead would move it to 1.
  it('keeps the places of entries that are not ids, which never match and never open', () => {
    const list = asIdList([7, '8', 9.5, 10])!;
    expect(list).toHaveLength(4);
    expect(postPosition(list, '10')).toBe(3);
    expect(postPosition(list, '8')).toBe(-1);
  });
});

import { CoreRecordShelf } from './core-record-shelf';

describe('CoreRecordShelf', () => {
  let time: number;
  let asked: string[];
  let answers: ((ids: readonly number[]) => Promise<Record<string, unknown>[]>)[];
  let shelf: CoreRecordShelf;

  beforeEach(() => {
    time = 0;
    asked = [];
    answers = [];
    const found = (ids: readonly number[]) => Promise.resolve(ids.filter((id) => id !== 404).map((id) => ({ id })));
    shelf = new CoreRecordShelf(
      (ids) => {
        asked.push(ids.join(','));
        return (answers.shift() ?? found)(ids);
      },
      60_000,
      () => time,
    );
  });

  it('asks for a page\'s whole sorted set once, shares what is on its way, and asks again once the hold time is over', async () => {
    const first = shelf.records([3, 1, 3]);
    const within = shelf.records([1]);
    expect([...(await first).keys()]).toEqual([1, 3]);
    expect([...(await within).keys()]).toEqual([1]);
    // One id not held: the whole set again, as every phone asks for that page.
    await shelf.records([3, 2]);
    // An id the site has no record of is not asked for again while held.
    await shelf.records([404]);
    await shelf.records([404, 1]);
    time = 60_000;
    await shelf.records([1]);
    expect(asked).toEqual(['1,3', '2,3', '404', '1']);
  });

  it('a refused request leaves its ids without records, and the next page asks for them again', async () => {
    answers.push(() => Promise.reject(new Error('401')));
    expect((await shelf.records([2])).size).toBe(0);
    expect([...(await shelf.records([2])).keys()]).toEqual([2]);
    expect(asked).toEqual(['2', '2']);
  });
});

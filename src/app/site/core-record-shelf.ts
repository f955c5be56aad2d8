type Json = Record<string, unknown>;

/** A record asked for, once it is answered: the record, or null when the site had none to give. */
type Shelved = Promise<Json | null>;

/**
 * Records of one core route (media, users) by id, kept for the lists that named them. A list
 * page asks for the whole sorted set of its ids in one request, so that every reader's phone
 * sends the same address for the same page and a cache in front of the site keeps it; a page
 * whose ids are all held already (or on their way) sends nothing. A record is held for `keepMs`,
 * so a list refreshed later asks for its records again with it.
 */
export class CoreRecordShelf {
  private readonly held = new Map<number, { record: Shelved; until: number }>();

  constructor(
    private readonly load: (ids: readonly number[]) => Promise<Json[]>,
    private readonly keepMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The records of `ids` that the site has; a refused or failed request leaves its ids without one. */
  async records(ids: readonly number[]): Promise<Map<number, Json>> {
    const wanted = [...new Set(ids)].sort((a, b) => a - b);
    const time = this.now();
    if (wanted.some((id) => (this.held.get(id)?.until ?? 0) <= time)) {
      const answer = this.load(wanted).then(
        (records) => new Map(records.map((record) => [record['id'] as number, record])),
        () => null,
      );
      for (const id of wanted) {
        const record = answer.then((found) => found?.get(id) ?? null);
        this.held.set(id, { record, until: time + this.keepMs });
        // A failure is not kept: the next list asks again.
        void answer.then((found) => {
          if (found === null && this.held.get(id)?.record === record) {
            this.held.delete(id);
          }
        });
      }
    }
    const found = await Promise.all(wanted.map(async (id) => [id, await this.held.get(id)?.record] as const));
    return new Map(found.filter((entry): entry is readonly [number, Json] => entry[1] !== null && entry[1] !== undefined));
  }
}

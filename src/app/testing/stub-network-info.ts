import { NetworkInfo } from '../platform/network-info';

/** Answers the connection type a test sets in `type`, reporting each read to `log` as "connection". */
export class StubNetworkInfo extends NetworkInfo {
  constructor(
    private readonly log: (call: string) => void,
    public type: string,
  ) {
    super();
  }

  async connectionType(): Promise<string> {
    this.log('connection');
    return this.type;
  }
}

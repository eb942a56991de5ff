import type { ServiceCookies } from '../cookies';

/** Records the addresses whose cookies were cleared; `clears` says what the platform answers. */
export class FakeServiceCookies implements ServiceCookies {
  readonly cleared: string[] = [];
  clears = true;
  async clearFor(url: string): Promise<boolean> {
    this.cleared.push(url);
    return this.clears;
  }
}

import type { AppInstall, InstallOutcome } from './index-types';

/** An install offer the test makes and takes back, answering each prompt with a chosen outcome. */
export class TestingAppInstall implements AppInstall {
  prompts = 0;
  #offered: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(options: { offered?: boolean; answer?: 'accepted' | 'dismissed' } = {}) {
    this.#offered = options.offered ?? false;
    this.answer = options.answer ?? 'accepted';
  }

  answer: 'accepted' | 'dismissed';

  /** The platform offers (true) or no longer offers (false) to install. */
  offer(offered: boolean) {
    this.#offered = offered;
    for (const listener of [...this.#listeners]) listener();
  }

  canInstall = () => this.#offered;

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  install = async (): Promise<InstallOutcome> => {
    if (!this.#offered) return 'unavailable';
    this.prompts += 1;
    this.offer(false);
    return this.answer;
  };
}

import type { Launcher } from './index-types';

/** Records the links it is asked to open; which schemes count as launchable is the test's choice. */
export class TestingLauncher implements Launcher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  readonly #schemes: ReadonlySet<string>;
  readonly #failing: boolean;

  constructor(options: { schemes?: readonly string[]; failing?: boolean } = {}) {
    this.#schemes = new Set(options.schemes ?? ['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:']);
    this.#failing = options.failing ?? false;
  }

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    try {
      return this.#schemes.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    if (this.#failing) throw new Error(`Cannot open ${url}`);
    this.launched.push(url);
    return true;
  }
}

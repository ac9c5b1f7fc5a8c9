import type { Messaging, PushMessage, PushPermission, Unsubscribe } from './index-types';

/** A push service in memory: the test plays the user's answer, the server and the taps. */
export class MemoryMessaging implements Messaging {
  /** How often the user was asked. */
  asked = 0;
  /** Tokens invalidated through `deleteToken`. */
  readonly deleted: string[] = [];
  unavailable?: string;
  #answer: PushPermission = 'notDetermined';
  readonly #onAsk: PushPermission;
  #token: string | undefined;
  #issued = 0;
  readonly #prefix: string;
  #initial: PushMessage | undefined;
  readonly #refresh = new Set<(token: string) => void>();
  readonly #messages = new Set<(message: PushMessage) => void>();
  readonly #opened = new Set<(message: PushMessage) => void>();

  constructor(options: { answer?: PushPermission; initialMessage?: PushMessage; tokenPrefix?: string } = {}) {
    this.#onAsk = options.answer ?? 'authorized';
    this.#initial = options.initialMessage;
    this.#prefix = options.tokenPrefix ?? 'token';
  }

  async requestPermission(): Promise<PushPermission> {
    if (this.#answer === 'notDetermined') {
      this.asked++;
      this.#answer = this.#onAsk;
    }
    return this.#answer;
  }

  async getToken(): Promise<string | undefined> {
    if (this.#answer !== 'authorized') return undefined;
    return (this.#token ??= `${this.#prefix}-${++this.#issued}`);
  }

  async deleteToken(): Promise<void> {
    if (this.#token) this.deleted.push(this.#token);
    this.#token = undefined;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.#add(this.#refresh, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.#add(this.#messages, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.#add(this.#opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.#initial;
    this.#initial = undefined;
    return message;
  }

  /** The service issues a new token. */
  refreshToken(): string {
    const token = `${this.#prefix}-${++this.#issued}`;
    this.#token = token;
    for (const listener of [...this.#refresh]) listener(token);
    return token;
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.#messages]) listener(message);
  }

  /** The user taps a message's notification while the app runs in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.#opened]) listener(message);
  }

  #add<T>(set: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
    set.add(listener);
    return () => set.delete(listener);
  }
}

// The host's registry of page requests and one-way messages. Each host module registers its channels
// here; the window layer hands every call of a page over with its sender, which is checked first.
import type { EventChannel, MessageChannel, RequestChannel } from '../common/bridge';
import { MESSAGES, REQUESTS } from '../common/bridge';

/** Who called: a window of the app and the frame the call came from. */
export interface Sender {
  /** The window's own id in the window layer. */
  windowId: string;
  /** The call came from the main window. */
  main: boolean;
  /** The call came from the top frame of its window. */
  top: boolean;
  /** Origin of the calling frame's document. */
  origin: string;
}

export type RequestHandler = (arg: unknown, sender: Sender) => unknown;
export type MessageHandler = (arg: unknown, sender: Sender) => void;

export interface ChannelRules {
  /** Only the main window's top frame may use the channel. */
  mainOnly?: boolean;
  /** Any frame of the main window may use the channel. */
  mainWindow?: boolean;
}

export class SenderRefused extends Error {}

const REQUEST_SET: ReadonlySet<string> = new Set(REQUESTS);
const MESSAGE_SET: ReadonlySet<string> = new Set(MESSAGES);

export class Registry {
  private readonly requests = new Map<string, { fn: RequestHandler; rules: ChannelRules }>();
  private readonly messages = new Map<string, { fn: MessageHandler; rules: ChannelRules }>();

  constructor(private readonly appOrigin: string) {}

  handle(channel: RequestChannel, fn: RequestHandler, rules: ChannelRules = {}): void {
    this.requests.set(channel, { fn, rules });
  }

  on(channel: MessageChannel, fn: MessageHandler, rules: ChannelRules = {}): void {
    this.messages.set(channel, { fn, rules });
  }

  has(channel: string): boolean {
    return this.requests.has(channel) || this.messages.has(channel);
  }

  private check(channel: string, sender: Sender, rules: ChannelRules): void {
    if (sender.origin !== this.appOrigin) throw new SenderRefused(`${channel}: refused for ${sender.origin || 'an unknown origin'}`);
    if ((rules.mainOnly && !(sender.main && sender.top)) || (rules.mainWindow && !sender.main)) {
      throw new SenderRefused(`${channel}: only the main window may call this`);
    }
  }

  /** Runs a request; a refused sender or an unknown channel rejects, as an unforeseen failure does. */
  async request(channel: string, arg: unknown, sender: Sender): Promise<unknown> {
    const entry = REQUEST_SET.has(channel) ? this.requests.get(channel) : undefined;
    if (!entry) throw new Error(`unknown request ${channel}`);
    this.check(channel, sender, entry.rules);
    return await entry.fn(arg, sender);
  }

  /** Delivers a one-way message; refused or unknown ones are dropped with a warning. */
  message(channel: string, arg: unknown, sender: Sender): void {
    const entry = MESSAGE_SET.has(channel) ? this.messages.get(channel) : undefined;
    try {
      if (!entry) throw new Error(`unknown message ${channel}`);
      this.check(channel, sender, entry.rules);
      entry.fn(arg, sender);
    } catch (e) {
      console.warn('bridge message dropped:', e instanceof Error ? e.message : e);
    }
  }
}

/** Sends a host event to pages; given by the window layer. */
export type Broadcast = (channel: EventChannel, data: unknown) => void;

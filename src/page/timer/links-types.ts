// The link record's shape, shared by the links and the screens.
export type LinkKind = 'none' | 'serial' | 'serial-lost' | 'ble' | 'sim';
export type LinkStatus = 'off' | 'connecting' | 'on' | 'error';

export interface StreamDecoderLike {
  push(bytes: ArrayLike<number>): unknown[];
}

export interface TimerConnection {
  kind: LinkKind;
  status: LinkStatus;
  msg: string;
  native: boolean;
  port: any;
  reader: any;
  writer: any;
  /**
   * True while the link should stay open; the page's read loop ends once it is false.
   */
  keep: boolean;
  /**
   * Replaced at each connect, or made by the first bytes when still null.
   */
  dec: StreamDecoderLike | null;
  proto: string;
  dev: Record<string, any>;
  power: Record<string, any> | null;
  sync: Record<string, any> | null;
  blocked: Record<string, any> | null;
  radio: Record<string, any>;
  frames: number;
  bad: number;
  lastHex: string;
  /**
   * The running status poll, or null; there is at most one.
   */
  poll: ReturnType<typeof setInterval> | null;
  devName: string;
}

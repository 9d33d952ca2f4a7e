// Records exchanged between the host process and the page over the desktop bridge, and the shape of
// the bridge object `QXDesktop` that the host installs into the page. Plain data only: no code here
// runs in either process beyond the channel table.

/** One championship as a file: the text every autosave, backup, download and linked file carries. */
export interface BackupEnvelope {
  app: 'qx-scoring';
  /** ISO-8601 UTC time of the export. */
  exported: string;
  /** The whole championship record. */
  data: Record<string, unknown>;
}

/** A failure that the host foresaw, answered as a value instead of a rejected promise. */
export interface Failure {
  ok: false;
  error: string;
}

// ---- championship files and the data folder ----

export interface AutosaveRequest {
  id: string;
  /** The championship's name; the page sends "Untitled" when it has none. */
  name: string;
  /** The BackupEnvelope text, stored unchanged. */
  json: string;
}

export type AutosaveResult = { ok: true; file: string; at: number } | Failure;

export interface DataFolderInfo {
  folder: string;
  portable: boolean;
}

export interface ChampFileInfo {
  /** File name inside `Championships`. */
  name: string;
  /** Last modification, epoch ms (may carry a fraction). */
  mtime: number;
  size: number;
}

export type RemoveChampResult = { ok: true; removed: number } | Failure;

// ---- local-network live server ----

export type LiveStartResult = { ok: true; port: number; urls: string[] } | Failure;

export interface LiveServerStatus {
  running: boolean;
  port: number;
  urls: string[];
}

// ---- display window and PDF ----

export interface ScreenInfo {
  id: number;
  label: string;
  w: number;
  h: number;
  primary: boolean;
}

export interface DisplayWindowState {
  open: boolean;
  fullscreen: boolean;
  displayId: number | null;
}

export interface DisplayCommand {
  action: 'fullscreen' | 'window' | 'close' | 'focus' | 'move';
  /** With "move": the target screen's id. */
  displayId?: number;
  /** With "move": full screen after moving. */
  full?: boolean;
}

export interface SavePdfOptions {
  /** Proposed file name without extension; "document" when empty. */
  name: string;
  landscape?: boolean;
}

// ---- serial link ----

export interface NativePortInfo {
  path: string;
  manufacturer: string;
  serialNumber: string;
  vendorId: string;
  productId: string;
  friendlyName: string;
}

export interface SerialOpenRequest {
  path: string;
  /** Missing, 0 or not a number means 19200. */
  baud?: number;
}

export type SerialOpenResult = { ok: true; path: string } | { ok: false; error: string; busy: boolean };

export type SerialListResult = { ok: true; ports: NativePortInfo[] } | Failure;

export interface SerialClosedInfo {
  path: string;
  /** True when the port closed while still the open port (unplugged, failed). */
  unexpected: boolean;
}

// ---- online publishing ----

export type PublishError = '' | 'signin' | 'offline' | 'denied' | 'error';
export type SiteState = '' | 'on' | 'wait';

export interface LiveCorrection {
  id: string;
  note?: string;
  events?: string[];
  /** Competition id to its replacement score record. */
  scores: Record<string, unknown>;
  /** The live code, on the publisher's copy. */
  code?: string;
}

export interface CloudStatus {
  available: boolean;
  signedIn: boolean;
  email: string;
  name: string;
  publish: boolean;
  fix: { id: string; note: string; events: string[]; code: string } | null;
  online: boolean | null;
  lastOk: number;
  error: PublishError;
  site: SiteState;
  code: string;
  ready: boolean;
  isPublic: boolean;
  pending: boolean;
  viewer: string;
  liveSite: string;
}

export interface SignInRequest {
  email: string;
  password: string;
}

export type SignInResult = { ok: true; status: CloudStatus } | Failure;
export type ResetResult = { ok: true } | { ok: false; error?: string };

// ---- updates ----

export type UpdateTarget = 'mac-arm64' | 'mac-x64' | 'win-x64' | 'win-portable' | 'linux';

export interface UpdateSettings {
  feed: string;
  auto: boolean;
  skip: string;
  lastCheck?: number;
}

export interface UpdateInfo extends UpdateSettings {
  current: string;
  target: UpdateTarget;
  portable: boolean;
}

export interface UpdateConfigRequest {
  feed?: string;
  auto?: boolean | null;
  skip?: string | null;
}

export interface UpdateCheckResult {
  current: string;
  latest: string;
  newer: boolean;
  available: boolean;
  notes: string;
  notesAr: string;
  date: string;
  size: number;
  skipped: boolean;
  target: UpdateTarget;
}

export type UpdateActionResult =
  | { ok: true; file?: string; manual?: boolean }
  | { ok: false; canceled: true }
  | Failure;

export type UpdateEvent =
  | { type: 'progress'; got: number; total: number }
  | { type: 'available'; info: UpdateCheckResult }
  | { type: 'open' };

// ---- keys ----

/** An undo, redo or finish-arming key taken from the main window and handed to the page. */
export interface ForwardedKey {
  key: 'z' | 'y' | 'F10';
  code: 'KeyZ' | 'KeyY' | 'F10';
  /** Rows Z and F10 only. */
  shift?: boolean;
  /** Rows Z and Y only. */
  edit?: 'undo' | 'redo';
  ctrl: boolean;
  meta: boolean;
}

// ---- the bridge object ----

export interface QXDesktopDisplay {
  screens(): Promise<ScreenInfo[]>;
  state(): Promise<DisplayWindowState>;
  ctl(o: DisplayCommand): Promise<DisplayWindowState>;
}

export interface QXDesktopCloud {
  status(): Promise<CloudStatus>;
  signIn(o: SignInRequest): Promise<SignInResult>;
  signOut(): Promise<CloudStatus>;
  reset(email: string): Promise<ResetResult>;
  publish(on: boolean): Promise<CloudStatus>;
  fix(): Promise<LiveCorrection | null>;
  /** One-way: the championship text (an envelope or the bare championship). */
  state(json: string): void;
  /** One-way: retry at once. */
  kick(): void;
  onStatus(cb: (s: CloudStatus) => void): void;
}

export interface QXDesktopSerial {
  list(): Promise<SerialListResult>;
  open(o: SerialOpenRequest): Promise<SerialOpenResult>;
  /** Bytes go over as a plain list of numbers 0..255. */
  write(bytes: ArrayLike<number>): Promise<boolean>;
  close(): Promise<boolean>;
  onData(cb: (bytes: Uint8Array) => void): void;
  onClosed(cb: (info: SerialClosedInfo) => void): void;
  onError(cb: (message: string) => void): void;
}

/** A Bluetooth device the browser found, as the operator is offered it. */
export interface BleDevice {
  id: string;
  name: string;
}

/** The devices on offer while the browser's Bluetooth search is open (`open` false: it has ended). */
export interface BleOffer {
  open: boolean;
  devices: BleDevice[];
}

export interface QXDesktopBle {
  /** Each offer of the open search, and its end. */
  onDevices(cb: (offer: BleOffer) => void): void;
  /** The operator's pick from the latest offer; null gives up the search. True when it was taken. */
  choose(o: { id: string } | null): Promise<boolean>;
}

export interface QXDesktopUpdate {
  info(): Promise<UpdateInfo>;
  config(o: UpdateConfigRequest): Promise<UpdateSettings>;
  check(manual: boolean): Promise<UpdateCheckResult | Failure>;
  download(): Promise<UpdateActionResult>;
  install(): Promise<UpdateActionResult>;
  fromFile(): Promise<UpdateActionResult>;
  /** Returns a function that ends this one subscription. */
  on(cb: (e: UpdateEvent) => void): () => void;
}

// ---- the menu (an app window has no menu bar, so the page draws it from this model) ----

/** One entry: a separator, or an item the page shows and hands back to `menu.run` when chosen. */
export type MenuItem =
  | { type: 'separator' }
  | { type: 'item'; id: string; label: string; accel?: string };

export interface MenuSection {
  id: string;
  label: string;
  /** Letter of the access key (Windows), when the label has one. */
  access?: string;
  items: MenuItem[];
}

export interface AboutInfo {
  name: string;
  version: string;
  credits: string;
  copyright: string;
}

export interface MenuModel {
  sections: MenuSection[];
  about: AboutInfo;
}

export interface QXDesktopMenu {
  model(): Promise<MenuModel>;
  /** Carries out an item: zoom and edit entries in the page itself, the rest in the host. */
  run(id: string): Promise<boolean>;
}

/**
 * The page's bridge to the host. It exists only inside the desktop application, and page modules test
 * for it and for each member before use, so every member is optional here; the host installs them all.
 */
export interface QXDesktopApi {
  autosave?(o: AutosaveRequest): Promise<AutosaveResult>;
  /** The data folder's path; the folder and its sub-folders exist afterwards. */
  dataFolder?(): Promise<string>;
  dataInfo?(): Promise<DataFolderInfo>;
  /** Empty text when the file manager opened the folder, else the system's error text. */
  openFolder?(): Promise<string>;
  /** Newest first; empty when the folder can't be read. */
  listFiles?(): Promise<ChampFileInfo[]>;
  /** Only the name's last path component counts; null when there is no such file. */
  readFile?(name: string): Promise<string | null>;
  removeChamp?(id: string): Promise<RemoveChampResult>;
  liveStart?(port?: number): Promise<LiveStartResult>;
  liveStop?(): Promise<{ ok: true }>;
  liveStatus?(): Promise<LiveServerStatus>;
  /** One-way: the newest timer snapshot as JSON text. */
  liveTimer?(json: string): void;
  /** True when written, false when the operator cancelled the save dialog. */
  savePDF?(opts: SavePdfOptions): Promise<boolean>;
  onKey?(cb: (k: ForwardedKey) => void): void;
  /** Local: clamps to 0.5..2 (not a number or 0 gives 1), applies and returns the factor. */
  setZoom?(f: unknown): number;
  display?: QXDesktopDisplay;
  cloud?: QXDesktopCloud;
  ser?: QXDesktopSerial;
  ble?: QXDesktopBle;
  update?: QXDesktopUpdate;
  menu?: QXDesktopMenu;
}

/** The global as the page sees it. */
export interface QXDesktopGlobal {
  QXDesktop?: QXDesktopApi;
}

// ---- transport ----

/** Request channels the page may call; each bridge member maps to exactly one. */
export const REQUESTS = [
  'autosave', 'data-folder', 'data-info', 'open-folder', 'list-files', 'read-file', 'remove-champ',
  'live-start', 'live-stop', 'live-status', 'save-pdf',
  'display-screens', 'display-state', 'display-ctl',
  'ser-list', 'ser-open', 'ser-write', 'ser-close', 'ble-choose',
  'cloud-status', 'cloud-signin', 'cloud-signout', 'cloud-reset', 'cloud-publish', 'cloud-fix',
  'update-info', 'update-config', 'update-check', 'update-download', 'update-install', 'update-fromfile',
  'menu-model', 'menu-run', 'part',
] as const;
export type RequestChannel = (typeof REQUESTS)[number];

/** One-way channels from the page. */
export const MESSAGES = ['live-timer', 'cloud-state', 'cloud-kick', 'key', 'min-size'] as const;
export type MessageChannel = (typeof MESSAGES)[number];

/** Host-to-page events. */
export const EVENTS = ['key', 'ser-data', 'ser-closed', 'ser-error', 'ble-devices', 'update', 'cloud-status'] as const;
export type EventChannel = (typeof EVENTS)[number];

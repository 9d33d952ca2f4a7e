// The device codec: FDS-Binary frames with their payloads and commands, and the text lines that
// share the link. Pure: no screen, no storage; its only state is the command counters. This index
// alone binds the computer's clock and zone to the published `deviceNow`.
import { publish } from '../publish';
import { DLE, EOF, SOF, checksum, decodeFrame, encode, hex, lenient } from './framing';
import { StreamDecoder } from './decoder';
import {
  DAY,
  EPOCH_2001,
  MSG,
  PAR,
  PRODUCTS,
  binTime,
  deviceTime,
  parseImpulse,
  parseParam,
  parseResult,
  parseTick,
  parseTopSync,
  todText,
} from './messages';
import {
  bibForInput,
  displayClear,
  displayText,
  displayTime,
  impulseFrame,
  manualInput,
  nseq,
  readParam,
  setPortProtocol,
  setTickOut,
  startSynchro as synchroFrame,
  writeParam,
} from './commands';
import { now, zoneEast } from '../platform';
import { cs16, parseAlgeLine, parseLine, parseTickLine, parseTimerLine, todMs } from './lines';

export type { Bytes, FdsFrame } from './framing';
export type { DecodedItem } from './decoder';
export type { FdsImpulse, FdsTick, FdsTopSync, FdsResult, ParamAnswer, ImpulseSource } from './messages';
export type { DisplayTimeOptions, DisplayTextOptions, PortName, PortProtocolCode } from './commands';
export type { LineResult } from './lines';

/**
 * The device time of a moment on this computer's wall clock (now when none is given). The codec
 * itself is handed the clock and zone; this interface binds the machine's.
 */
export function deviceNow(date?: Date | number): number {
  return deviceTime(date ?? now(), zoneEast);
}

/**
 * Sets the box's clock to this computer's wall clock at the moment (now when none is given), in
 * the zone given, else the one in force on this computer at that moment.
 */
export function startSynchro(date?: Date | number, tzMin?: number): Uint8Array {
  const at = date instanceof Date ? date.getTime() : typeof date === 'number' ? date : now();
  return synchroFrame(at, typeof tzMin === 'number' && Number.isFinite(tzMin) ? tzMin : zoneEast(at));
}

export const QXFds = publish('QXFds', {
  DLE,
  SOF,
  EOF,
  checksum,
  encode,
  decodeFrame,
  lenient,
  StreamDecoder,
  hex,
  MSG,
  PAR,
  PRODUCTS,
  DAY,
  EPOCH_2001,
  binTime,
  parseImpulse,
  parseTick,
  parseTopSync,
  parseResult,
  parseParam,
  nseq,
  readParam,
  writeParam,
  setPortProtocol,
  setTickOut,
  startSynchro,
  manualInput,
  bibForInput,
  displayTime,
  displayText,
  displayClear,
  impulseFrame,
  deviceNow,
  todText,
  parseLine,
  parseTimerLine,
  parseAlgeLine,
  parseTickLine,
  cs16,
  todMs,
});

// The device codec: FDS-Binary frames with their payloads and commands, and the text lines that
// share the link. Pure: no screen, no storage; its only state is the command counters.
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
  deviceNow,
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
  startSynchro,
  writeParam,
} from './commands';
import { cs16, parseAlgeLine, parseLine, parseTickLine, parseTimerLine, todMs } from './lines';

export type { Bytes, FdsFrame } from './framing';
export type { DecodedItem } from './decoder';
export type { FdsImpulse, FdsTick, FdsTopSync, FdsResult, ParamAnswer, ImpulseSource } from './messages';
export type { DisplayTimeOptions, DisplayTextOptions, PortName, PortProtocolCode } from './commands';
export type { LineResult } from './lines';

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

// The print primitive, the printed page head and brand bar, and the judge's sheet, handed to the
// other page modules through the shared builders.
import { internals } from '../context';
import { brandBar, brandWrap, logosHTML, printHead } from './page-head';
import { printHTML } from './print';
import { sheetHTML } from './sheet';

Object.assign(internals, { printHTML, printHead, brandWrap, brandBar, sheetHTML });

export { brandBar, brandWrap, logosHTML, printHead, printHTML, sheetHTML };
export { safeImg } from './safe-img';

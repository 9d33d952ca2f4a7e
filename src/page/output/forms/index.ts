// The printable forms: the dispatch from a document id to its builder, the signature block and
// the default declaration. Builders are handed a print context at each call.
import { publish } from '../../publish';
import type { PrintContext } from '../print/types';
import { efForm } from './ef';
import { defaultDeclaration, entry } from './entry';
import { lineup } from './lineup';
import { prizeReceipt, protest, signBlock, signin, vet, wd } from './desk';
import { entriesList } from './registration';

const TABLE: Record<string, (ctx: PrintContext) => string[]> = {
  'form:ef:blank': (c) => efForm(c, 'blank'),
  'form:ef:teams': (c) => efForm(c, 'teams'),
  'entries:list': (c) => entriesList(c, 'list'),
  'entries:team': (c) => entriesList(c, 'team'),
  'form:entry:blank': (c) => entry(c, 'blank'),
  'form:entry:teams': (c) => entry(c, 'teams'),
  'form:lineup:blank': (c) => lineup(c, 'blank'),
  'form:lineup:teams': (c) => lineup(c, 'teams'),
  'form:wd': wd,
  'form:protest': protest,
  'form:vet': vet,
  'form:signin': signin,
  'form:prize': prizeReceipt,
};

/** The pages of one form document; an id not in the table gives none. */
export function build(id: string, ctx: PrintContext): string[] {
  const f = Object.prototype.hasOwnProperty.call(TABLE, id) ? TABLE[id] : null;
  return f ? f(ctx) : [];
}

export const FORM_IDS = Object.keys(TABLE);

export const QXForms = publish('QXForms', { build, signBlock, defaultDeclaration });

// The start-order control of one unit: its grip, position box and step buttons.
import { t } from '../../i18n/index';
import { esc } from '../util';

export function ordCtl(pos: number, locked: boolean): string {
  if (locked) return '<span class="pos">' + (pos + 1) + '</span>';
  return '<span class="ord-ctl">'
    // A text glyph rather than an icon: hundreds of rows parse faster without an SVG each.
    + '<span class="grip" title="' + esc(t('drag_hint')) + '">⠿</span>'
    + '<input type="number" class="ord-pos" min="1" data-ord="pos" value="' + (pos + 1) + '" title="' + esc(t('move_to')) + '">'
    + '<button type="button" class="btn icon tiny" data-ord="up" title="' + esc(t('move_up')) + '">▲</button>'
    + '<button type="button" class="btn icon tiny" data-ord="down" title="' + esc(t('move_down')) + '">▼</button>'
    + '</span>';
}

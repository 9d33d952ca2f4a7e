// The loader mark: the brand's open square whose gap travels round the outline, the signal dot
// and the product's initial. Used on the splash, in the busy overlay and inside buttons.
import { esc } from '../app/util';
import { publish } from '../publish';

function loader(extra?: string): string {
  const cls = 'qx-loader' + (extra ? ' ' + esc(extra) : '');
  return (
    `<svg class="${cls}" viewBox="0 0 100 100" aria-hidden="true" focusable="false">` +
    '<rect class="ql-sq" x="10" y="10" width="80" height="80" rx="26" fill="none" stroke="currentColor" ' +
    'stroke-width="7" stroke-dasharray="235.4 40" stroke-dashoffset="207"/>' +
    '<circle class="ql-dot" cx="82" cy="18" r="6"/>' +
    '<path class="ql-in" d="M33 33 L50 68 M67 33 L50 68" fill="none" stroke="currentColor" stroke-width="8" ' +
    'stroke-linecap="round" stroke-linejoin="round"/>' +
    '</svg>'
  );
}

export const QXBrand = publish('QXBrand', { loader });

// The new-championship dialog: details, rule set, programme to start from and what to copy.
import { t } from '../../i18n/index';
import { api } from '../../app/context';
import { esc } from '../../app/util';
import { QXRules } from '../../rules/index';
import { l } from './text';
import { fld, store, val } from './util';

type Preset = 'standard' | 'oneDay' | 'empty';
/**
 * Sets the order of the buttons and is also the list a clicked value is checked against.
 */
const PRESETS: Preset[] = ['standard', 'oneDay', 'empty'];

/**
 * Falls back to the two fixed ids when the rules publish no list or an empty one, so the dialog
 * has rule sets to offer.
 */
function ruleIds(): string[] {
  const ids = (QXRules as unknown as { ids?: string[] }).ids;
  return Array.isArray(ids) && ids.length ? ids : ['ITPF', 'UAEERF'];
}

/**
 * Without the rules' own look-up, UAEERF gets 2 days and any other id 3.
 */
function defDays(id: string): number {
  const f = (QXRules as unknown as { defaultDays?: (id: string) => number }).defaultDays;
  return typeof f === 'function' ? f(id) : id === 'UAEERF' ? 2 : 3;
}

/** The name a championship gets when none is typed: "Championship" and the library's size plus one. */
export function defaultName(librarySize: number): string {
  return l('defaultName') + ' ' + (librarySize + 1);
}

/**
 * The id goes into the markup unescaped, so pass fixed ids only; the label is escaped.
 */
function sw(id: string, label: string, on: boolean): string {
  return `<label class="check"><input type="checkbox" id="${id}"${on ? ' checked' : ''}> ${esc(label)}</label>`;
}

/**
 * `state` holds what the buttons choose and `kept` what was typed; `body` draws the form from
 * both. Picking a button changes `state`, saves the typed values and redraws.
 */
export function wizard(): void {
  const S = store();
  const list: Array<Record<string, any>> = S.list?.() ?? [];
  // Starts from the rule set of the open championship, or ITPF if it has none.
  const state = { ruleset: String(api.state().settings?.ruleset || 'ITPF'), preset: 'standard' as Preset };
  // The keys are the element ids that `keep` looks up, so a new typed field needs a key here and
  // its kept value in `body`.
  const kept: Record<string, string> = { wzName: '', wzFed: '', wzVenue: '', wzDf: '', wzDt: '', wzFrom: '' };

  function body(): string {
    let left = fld('wzName', l('name'), kept.wzName) + fld('wzFed', l('fed'), kept.wzFed) + fld('wzVenue', l('venue'), kept.wzVenue)
      + `<div class="grid2">${fld('wzDf', l('from'), kept.wzDf, 'date')}${fld('wzDt', l('to'), kept.wzDt, 'date')}</div>`;
    // With an empty library there is no copy part; `create` then finds no `wzFrom`, gets an empty
    // string and copies nothing.
    if (list.length) {
      const opts = [`<option value="">${esc(l('copyNone'))}</option>`]
        .concat(list.map((e) => `<option value="${esc(e.id)}"${e.id === kept.wzFrom ? ' selected' : ''}>${esc(e.name || l('untitled'))}</option>`)).join('');
      left += `<label class="field"><span>${esc(l('copyFrom'))}</span><select id="wzFrom">${opts}</select></label>`
        + `<div class="wz-copy"${kept.wzFrom ? '' : ' hidden'}>${sw('wzCc', l('cClasses'), true)}${sw('wzCt', l('cTeams'), false)}${sw('wzCp', l('cComps'), false)}${sw('wzCr', l('cRules'), false)}</div>`;
    }
    const rsBtns = ruleIds().map((id) => `<button type="button" class="wz-pick${id === state.ruleset ? ' on' : ''}" data-wz="rs" data-v="${esc(id)}">`
      + `<b>${esc(id)} · ${defDays(id)} ${esc(l('days'))}</b><span>${esc(t('ruleset_' + id + '_full'))}</span></button>`).join('');
    // Built anew on each redraw because the standard programme's text depends on the chosen rule
    // set and its number of days.
    const desc: Record<Preset, [string, string]> = {
      standard: [l('p_standard', { n: defDays(state.ruleset) }), l('p_standard_d_' + state.ruleset)],
      oneDay: [l('p_oneDay'), l('p_oneDay_d')],
      empty: [l('p_empty'), l('p_empty_d')],
    };
    const pBtns = PRESETS.map((p) => `<button type="button" class="wz-pick${p === state.preset ? ' on' : ''}" data-wz="preset" data-v="${p}">`
      + `<b>${esc(desc[p][0])}</b><span>${esc(desc[p][1])}</span></button>`).join('');
    return `<div class="wz-cols"><div>${left}</div><div><h4>${esc(l('ruleset'))}</h4><div class="wz-picks">${rsBtns}</div>`
      + `<h4>${esc(l('format'))}</h4><div class="wz-picks">${pBtns}</div></div></div>`;
  }

  // Must run before the form is redrawn, or the typed values are lost. Elements not on the page
  // are skipped, as `wzFrom` is when the library is empty.
  function keep(root: ParentNode): void {
    for (const k of Object.keys(kept)) {
      const el = root.querySelector<HTMLInputElement>('#' + k);
      if (el) kept[k] = el.value;
    }
  }

  // Reads the fields from the dialog itself, since `kept` is only brought up to date when a button
  // is picked.
  const create = (back: HTMLElement): boolean => {
    const from = val(back, 'wzFrom');
    const opts: Record<string, unknown> = {
      name: val(back, 'wzName') || defaultName(list.length),
      federation: val(back, 'wzFed'), venue: val(back, 'wzVenue'),
      dateFrom: val(back, 'wzDf'), dateTo: val(back, 'wzDt'),
      ruleset: state.ruleset, preset: state.preset,
    };
    // The copy switches count only with a source chosen; `wzCc` is ticked from the start, even
    // while its box is hidden.
    if (from) {
      const on = (id: string): boolean => !!back.querySelector<HTMLInputElement>('#' + id)?.checked;
      opts.copyFrom = from;
      opts.copyClasses = on('wzCc');
      opts.copyComps = on('wzCp');
      // Ticking `wzCp` copies the teams too, even with `wzCt` off.
      opts.copyTeams = on('wzCt') || on('wzCp');
      opts.copyRules = on('wzCr');
    }
    const c = S.create(opts);
    S.open(c.id);
    api.toast(l('created'));
    api.reload('home');
    return true;
  };

  const back = api.modal({
    title: l('wTitle'), body: body(), wide: true,
    actions: [{ label: t('cancel'), cls: 'ghost' }, { label: l('create'), cls: 'primary', fn: create }],
  });
  if (!back) return;
  const mbody = back.querySelector<HTMLElement>('.mbody');
  if (!mbody) return;
  const focusName = (): void => { back.querySelector<HTMLInputElement>('#wzName')?.focus(); };
  // Listens on the container, which stays when its content is replaced; listeners on the buttons
  // would be gone after the first redraw.
  mbody.addEventListener('click', (e) => {
    // A click usually lands on the text inside a button, so the button is looked up from there.
    const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-wz]') : null;
    if (!b) return;
    const v = b.getAttribute('data-v') ?? '';
    if (b.getAttribute('data-wz') === 'rs') state.ruleset = v;
    else if ((PRESETS as string[]).includes(v)) state.preset = v as Preset;
    keep(mbody);
    mbody.innerHTML = body();
    // The redraw removed the focused element, so focus is put back on the name.
    focusName();
  });
  // Only shows or hides the switches, without a redraw, so ticks already made stay.
  mbody.addEventListener('change', (e) => {
    if (!(e.target instanceof HTMLSelectElement) || e.target.id !== 'wzFrom') return;
    const box = mbody.querySelector<HTMLElement>('.wz-copy');
    if (box) box.hidden = !e.target.value;
  });
  mbody.addEventListener('keydown', (e) => {
    // Enter in the name field presses the primary button, so it takes the same way as a click.
    if (e.key === 'Enter' && e.target instanceof HTMLInputElement && e.target.id === 'wzName') {
      e.preventDefault();
      back.querySelector<HTMLButtonElement>('.actions .btn.primary')?.click();
    }
  });
  focusName();
}

// The operator's pick of the Bluetooth timing box in the desktop application: the host offers the
// boxes its browser found, and takes none of them until one is picked here (by name and id).
import type { BleDevice, BleOffer } from '../../common/bridge';
import { modal } from '../app/dialogs';
import { esc } from '../app/util';
import { desktop } from '../desktop';
import { getLang } from '../i18n/index';

const TEXT = {
  en: { title: 'Choose the Bluetooth timer', looking: 'Looking for timers nearby…', cancel: 'Cancel' },
  ar: { title: 'اختر جهاز التوقيت عبر البلوتوث', looking: 'جارٍ البحث عن أجهزة التوقيت القريبة…', cancel: 'إلغاء' },
};

const text = (): (typeof TEXT)['en'] => (getLang() === 'ar' ? TEXT.ar : TEXT.en);

/** The dialog's list: every device with its name and id, as pick buttons. */
export function deviceList(devices: readonly BleDevice[]): string {
  if (!devices.length) return '<p class="muted">' + esc(text().looking) + '</p>';
  return devices
    .map((d) => '<button type="button" class="btn" data-ble-id="' + esc(d.id) + '" style="display:block;width:100%;margin:4px 0;text-align:start">' +
      '<b>' + esc(d.name) + '</b> <span class="muted" dir="ltr">' + esc(d.id) + '</span></button>')
    .join('');
}

let open: HTMLElement | null = null;

function answer(pick: { id: string } | null): void {
  open?.remove();
  open = null;
  void desktop()?.ble?.choose(pick).catch(() => false);
}

function shown(offer: BleOffer): void {
  if (!offer || !offer.open) {
    open?.remove();
    open = null;
    return;
  }
  const devices = Array.isArray(offer.devices) ? offer.devices : [];
  if (!open || !open.isConnected) {
    const t = text();
    open = modal({ title: t.title, body: '<div class="ble-list"></div>', actions: [{ label: t.cancel, cls: 'ghost', fn: () => { answer(null); return false; } }] });
    // the backdrop closes the dialog: that gives the search up, as Cancel does
    open.addEventListener('mousedown', (e) => { if (e.target === e.currentTarget) answer(null); });
    open.addEventListener('click', (e) => {
      const b = (e.target as HTMLElement | null)?.closest?.('[data-ble-id]');
      const id = b?.getAttribute('data-ble-id');
      if (id) answer({ id });
    });
  }
  const list = open.querySelector('.ble-list');
  if (list) list.innerHTML = deviceList(devices);
}

const ble = desktop()?.ble;
if (ble && typeof ble.onDevices === 'function') ble.onDevices(shown);

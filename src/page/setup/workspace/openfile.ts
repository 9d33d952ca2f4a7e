// Opening a championship file saved elsewhere; with the system picker the file stays linked and
// every later save is written back into it.
import { t } from '../../i18n/index';
import { api } from '../../app/context';
import { l } from './text';
import { MAX_FILE_BYTES, plainId } from './names';
import { dateTimeStr, store } from './util';

/**
 * The two permission methods are optional, so `canWrite` tests for each before calling it.
 */
interface PickedHandle {
  kind: string;
  name: string;
  getFile(): Promise<File>;
  requestPermission?(o: { mode: 'readwrite' }): Promise<string>;
  queryPermission?(o: { mode: 'readwrite' }): Promise<string>;
}

const bad = (): void => api.toast(l('bad'));

/** Reads a chosen file, refusing one too large to be a championship. */
export async function readText(file: Blob): Promise<string | null> {
  // The size is checked before any content is read, so an oversized file never gets into memory.
  // Exactly 50 MiB still passes.
  if (file.size > MAX_FILE_BYTES) return null;
  try {
    return await file.text();
  } catch {
    return null;
  }
}

/**
 * Only the answer "granted" counts. A handle with neither method, or a call that throws, gives
 * false, and the championship is then opened without a link.
 */
async function canWrite(h: PickedHandle): Promise<boolean> {
  try {
    if (typeof h.requestPermission === 'function') return (await h.requestPermission({ mode: 'readwrite' })) === 'granted';
    if (typeof h.queryPermission === 'function') return (await h.queryPermission({ mode: 'readwrite' })) === 'granted';
    return false;
  } catch {
    return false;
  }
}

/**
 * Opens the championship before asking for write permission, so a refusal costs the link and not
 * the opening.
 */
async function finish(id: string, handle: PickedHandle | null): Promise<void> {
  const S = store();
  S.open(id);
  if (handle && (await canWrite(handle))) {
    try {
      await S.linkHandle(handle);
    } catch (e) {
      // opened all the same; the link holds for this session
      console.warn('file link not kept', e);
    }
    api.toast(l('ofLinked'));
  } else {
    api.toast(l('ofOpened'));
  }
  api.reload('home');
}

/**
 * Shows the file's date and rider count beside those of the library's copy with the same id.
 * Nothing is imported until one of the two import buttons is pressed; cancel has no handler.
 */
function ask(text: string, p: { id: string; exported: string; riders: number }, handle: PickedHandle | null): void {
  const S = store();
  const here = S.localInfo(p.id);
  // Tests for the missing values one by one so that a count of 0 shows as "0" and not as a dash.
  const dash = (v: unknown): string => (v === '' || v === null || v === undefined ? '—' : String(v));
  const body = l('ofExistsB', {
    a: dash(dateTimeStr(p.exported)), r1: dash(p.riders), b: dash(here ? dateTimeStr(here.updated) : ''), r2: dash(here?.riders),
  });
  // Returns the handler instead of running it, so the import waits for the button.
  const take = (mode: 'copy' | 'replace') => () => {
    const c = S.importFile(text, mode);
    void finish(c.id, handle);
  };
  api.modal({
    title: l('ofExistsT'),
    body: `<p>${api.internals.esc(body)}</p>`,
    actions: [
      { label: t('cancel'), cls: 'ghost' },
      { label: l('ofBoth'), fn: take('copy') },
      { label: l('ofUseFile'), cls: 'primary', fn: take('replace') },
    ],
  });
}

export async function openFileFlow(text: string, handle: PickedHandle | null): Promise<void> {
  const S = store();
  let p: { id: string; name: string; exported: string; riders: number };
  try {
    // Reads the summary first: text that makes `peek` throw ends in the message with nothing
    // imported.
    p = S.peek(text);
  } catch {
    bad();
    return;
  }
  try {
    // An id that is not one of ours could steer the host's file names: such a file comes in as a copy.
    if (!plainId(p.id)) {
      // Awaited inside the `try`, so a failure while opening also reaches the `catch` below.
      await finish(S.importFile(text, 'copy').id, handle);
      return;
    }
    // No championship in the library bears this id, so there is nothing to choose between and the
    // question is skipped.
    if (!S.hasChamp(p.id)) {
      await finish(S.importFile(text, 'replace').id, handle);
      return;
    }
  } catch {
    bad();
    return;
  }
  ask(text, p, handle);
}

type OpenPicker = (o: unknown) => Promise<PickedHandle[]>;

/**
 * Takes the system picker only if both the browser and the store support it; otherwise it clicks
 * the hidden input, and a file chosen there carries no handle.
 */
export async function pickAndOpen(): Promise<void> {
  const S = store();
  const pick = (globalThis as { showOpenFilePicker?: OpenPicker }).showOpenFilePicker;
  if (typeof pick === 'function' && S.filePickerSupported?.()) {
    let handle: PickedHandle | undefined;
    try {
      [handle] = await pick({ types: [{ description: l('fileType'), accept: { 'application/json': ['.json'] } }], multiple: false });
    } catch (e) {
      // The picker rejects with AbortError when the user closes it, which needs no message.
      if ((e as { name?: string } | null)?.name !== 'AbortError') bad();
      return;
    }
    if (!handle) return;
    let text: string | null = null;
    try {
      text = await readText(await handle.getFile());
    } catch {
      text = null;
    }
    if (text === null) { bad(); return; }
    await openFileFlow(text, handle);
    return;
  }
  document.querySelector<HTMLInputElement>('#ofInput')?.click();
}

/** The hidden file input's choice: opened, never linked. */
export async function importChosen(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  const text = await readText(file);
  // Emptied so that choosing the same file again still fires a change event.
  input.value = '';
  if (text === null) { bad(); return; }
  await openFileFlow(text, null);
}

// The application menu as a model the page draws (an app window has no menu bar of its own), and the
// About panel's contents.
import type { AboutInfo, MenuModel, MenuSection } from '../common/bridge';
import { APP_NAME } from './config';

export function aboutInfo(version: string): AboutInfo {
  // The year is read from the system clock at each call, so in 2030 the line reads "© 2030
  // Corvane".
  return { name: APP_NAME, version, credits: 'Corvane · Varnholt', copyright: `© ${new Date().getFullYear()} Corvane` };
}

/**
 * Builds a fresh model from its arguments alone, with the sections in the order they are pushed.
 * Ids name actions, not entries: on macOS "close" stands in both File and Window, so code that
 * looks an entry up by id can meet it twice.
 */
export function menuModel(platform: NodeJS.Platform, version: string): MenuModel {
  const mac = platform === 'darwin';
  // Used for the shortcuts that differ only in the modifier: undo is Cmd+Z on macOS and Ctrl+Z
  // elsewhere. Redo, full screen and minimize differ in more than that and spell out their own.
  const cmd = mac ? 'Cmd' : 'Ctrl';
  const sections: MenuSection[] = [];
  // Only macOS gets this section, which holds About and Quit. On other systems Quit takes the
  // place of Close Window in File, and About is added at the end of Window, so each stays
  // reachable exactly once.
  if (mac) {
    sections.push({
      id: 'app', label: APP_NAME, items: [
        { type: 'item', id: 'about', label: `About ${APP_NAME}` },
        { type: 'separator' },
        { type: 'item', id: 'hide', label: `Hide ${APP_NAME}`, accel: 'Cmd+H' },
        { type: 'item', id: 'quit', label: `Quit ${APP_NAME}`, accel: 'Cmd+Q' },
      ],
    });
  }
  // The access letters are spread in on Windows only; elsewhere the property is absent, not
  // undefined. Edit and Window have none on any platform.
  sections.push(
    {
      id: 'file', label: 'File', ...(platform === 'win32' ? { access: 'F' } : {}), items: [
        { type: 'item', id: 'check-updates', label: 'Check for updates…' },
        { type: 'item', id: 'open-data-folder', label: 'Open data folder' },
        { type: 'separator' },
        mac ? { type: 'item', id: 'close', label: 'Close Window' } : { type: 'item', id: 'quit', label: 'Quit' },
      ],
    },
    {
      id: 'edit', label: 'Edit', items: [
        { type: 'item', id: 'undo', label: 'Undo', accel: `${cmd}+Z` },
        { type: 'item', id: 'redo', label: 'Redo', accel: mac ? 'Shift+Cmd+Z' : 'Ctrl+Y' },
        { type: 'separator' },
        { type: 'item', id: 'cut', label: 'Cut', accel: `${cmd}+X` },
        { type: 'item', id: 'copy', label: 'Copy', accel: `${cmd}+C` },
        { type: 'item', id: 'paste', label: 'Paste', accel: `${cmd}+V` },
        { type: 'item', id: 'select-all', label: 'Select All', accel: `${cmd}+A` },
      ],
    },
    {
      id: 'view', label: 'View', ...(platform === 'win32' ? { access: 'V' } : {}), items: [
        { type: 'item', id: 'reload', label: 'Reload' },
        { type: 'item', id: 'fullscreen', label: 'Toggle Full Screen', accel: mac ? 'Ctrl+Cmd+F' : 'F11' },
        { type: 'separator' },
        { type: 'item', id: 'zoom-reset', label: 'Actual Size', accel: `${cmd}+0` },
        { type: 'item', id: 'zoom-in', label: 'Zoom In', accel: `${cmd}+Plus` },
        { type: 'item', id: 'zoom-out', label: 'Zoom Out', accel: `${cmd}+-` },
      ],
    },
    {
      id: 'window', label: 'Window', items: [
        { type: 'item', id: 'minimize', label: 'Minimize', accel: mac ? 'Cmd+M' : undefined },
        { type: 'item', id: 'close', label: 'Close' },
        ...(mac ? [] : [{ type: 'separator' } as const, { type: 'item', id: 'about', label: `About ${APP_NAME}` } as const]),
      ],
    },
  );
  return { sections, about: aboutInfo(version) };
}

// Headless entry: the pure page modules, importable from plain node. Each import publishes its
// interface object on globalThis.
export { QXRules } from './rules/index';
export { QXEngine } from './engine/index';
export { QXi18n } from './i18n/index';
export { QXFds } from './fds/index';
export { QXTimerCore } from './timer/core';
export { QXImportCore } from './importer/core/index';
export { QXReleaseNotes } from './help/release-notes';

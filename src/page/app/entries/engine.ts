// The engine as the Entries, Settings, Home and Tools screens reach it: the app's one view of it.
export { engine as E, type EngineView as ScreensEngine } from '../engine-view';

// The page: modules load in a fixed order, each publishing its interface object; the boot runs last.
// A module uses at load time only what loaded before it.
import './rules/index';
import './engine/index';
import './i18n/index';

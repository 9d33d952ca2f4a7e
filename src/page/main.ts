// The page: modules load in a fixed order, each publishing its interface object; the boot runs last.
import './rules/index';
import './engine/index';

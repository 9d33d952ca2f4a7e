// The page: modules load in a fixed order, each publishing its interface object; the boot runs last.
// A module uses at load time only what loaded before it; later ones are reached inside functions.
// Order: rules, engine, translation, brand, store, device protocol, import, drag, shell (with its
// areas), setup, live board, display, online publishing, share, forms, print station, timer,
// federation logos, start order, exports, release notes, help, updates; then the boot.
import './rules/index';
import './engine/index';
import './i18n/index';
import './boot/brand';
import './boot/busy';
import './store/index';
import './fds/index';
import './importer/core/index';
import './drag/index';
import './app/index';
import './app/menubar';
import './app/score/index';
import './app/entries/index';
import './app/settings/index';
import './app/home/index';
import './app/tools/index';
import './app/results/index';
import './app/print/index';
import './importer/dialog';
import './setup/workspace/index';
import './output/live/index';
import './output/display/index';
import './output/livecloud/index';
import './output/share';
import './output/forms/index';
import './output/print/index';
import './timer/core';
import './timer/index';
import './timer/ble-choice';
import './setup/starters/index';
import './exports/index';
import './help/release-notes';
import './help/index';
import './help/updates';
import './boot/boot';

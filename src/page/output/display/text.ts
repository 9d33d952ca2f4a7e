// The Display page's own texts in English and Arabic.
import { tableLookup } from '../../i18n/index';

/**
 * Both languages must hold the same keys. The mode keys are never written out where they are used:
 * modesHTML builds them as `m_` and `md_` plus the mode, so `m_logo` and `md_logo` are in use
 * although a search for the full names finds only this table. `{n}` in `screen_n` is filled by
 * stateHTML with the screen's position from 1, so an unnamed second screen reads Screen 2. The
 * texts are plain, not markup; view.ts escapes them when it builds the page. `cdTitle_ph` is only
 * the input's placeholder, while the board takes its default title from another table.
 */
export const dt = tableLookup({
  en: {
    title: 'Display', sub: 'The screen for the audience – TV, projector or a second monitor.', win: 'Display window',
    closed: 'Not open', open_: 'Open', full: 'Full screen', windowed: 'In a window', openBtn: 'Open display', fullBtn: 'Full screen',
    exitFull: 'Exit full screen', closeBtn: 'Close display', focus: 'Show', showOn: 'Show on', primary: 'main screen',
    onScreen: 'On screen now',
    m_standings: 'Live standings', m_countdown: 'Countdown', m_clock: 'Timer clock', m_results: 'Results', m_startlist: 'Start list',
    m_message: 'Message', m_logo: 'Logo screen',
    md_standings: 'Leaders, teams and statistics – updates by itself', md_countdown: 'Logos and a big countdown – “Starting in 15:00”',
    md_clock: 'Running time, rider on course and countdown', md_results: 'A results table of your choice',
    md_startlist: 'Who rides next – follows the timer', md_message: 'Your own text: break, prize giving…',
    md_logo: 'Championship name and logos (pause screen)',
    cdTitle: 'Title', cdTitle_ph: 'Starting in', cdMin: 'Minutes', cdSec: 'Seconds', cdStart: 'Start', cdResume: 'Continue',
    cdPause: 'Pause', cdReset: 'Reset', settings: 'Settings for this screen', preview: 'Preview', look: 'Look', msg: 'Message',
    msgSub: 'Second line', apply: 'Show on display', comp: 'Competition', res: 'Results',
    note_web: 'In the browser: drag the display window to the TV and press F11 (Windows) or ⌃⌘F (Mac) for full screen.',
    note_desk: 'Tip: connect the TV / projector, choose it under “Show on”, then Full screen.',
    net: 'Phones & TVs on Wi-Fi', net_d: 'Any phone, tablet or smart TV on the same Wi-Fi can follow the live standings.',
    net_btn: 'Set up sharing', help: 'Help', screen_n: 'Screen {n}',
  },
  ar: {
    title: 'العرض', sub: 'شاشة الجمهور – تلفاز أو جهاز عرض أو شاشة ثانية.', win: 'نافذة العرض',
    closed: 'غير مفتوحة', open_: 'مفتوحة', full: 'ملء الشاشة', windowed: 'في نافذة', openBtn: 'افتح العرض', fullBtn: 'ملء الشاشة',
    exitFull: 'الخروج من ملء الشاشة', closeBtn: 'أغلق العرض', focus: 'أظهر', showOn: 'اعرض على', primary: 'الشاشة الرئيسية',
    onScreen: 'على الشاشة الآن',
    m_standings: 'الترتيب المباشر', m_countdown: 'العد التنازلي', m_clock: 'ساعة التوقيت', m_results: 'النتائج', m_startlist: 'قائمة الانطلاق',
    m_message: 'رسالة', m_logo: 'شاشة الشعار',
    md_standings: 'المتصدرون والفرق والإحصاءات – تتحدث تلقائيًا', md_countdown: 'الشعارات وعد تنازلي كبير – «يبدأ خلال 15:00»',
    md_clock: 'الزمن الجاري والفارس في الميدان والعد التنازلي', md_results: 'جدول نتائج من اختيارك',
    md_startlist: 'من يركب بعد ذلك – يتبع المؤقت', md_message: 'نصك الخاص: استراحة، توزيع الجوائز…',
    md_logo: 'اسم البطولة والشعارات (شاشة الاستراحة)',
    cdTitle: 'العنوان', cdTitle_ph: 'يبدأ خلال', cdMin: 'الدقائق', cdSec: 'الثواني', cdStart: 'ابدأ', cdResume: 'تابع',
    cdPause: 'إيقاف مؤقت', cdReset: 'إعادة ضبط', settings: 'إعدادات هذه الشاشة', preview: 'معاينة', look: 'المظهر', msg: 'الرسالة',
    msgSub: 'السطر الثاني', apply: 'اعرض على الشاشة', comp: 'المسابقة', res: 'النتائج',
    note_web: 'في المتصفح: اسحب نافذة العرض إلى التلفاز واضغط F11 (ويندوز) أو ⌃⌘F (ماك) لملء الشاشة.',
    note_desk: 'نصيحة: وصّل التلفاز أو جهاز العرض، واختره من «اعرض على»، ثم ملء الشاشة.',
    net: 'الهواتف والتلفزيونات على الواي فاي', net_d: 'يمكن لأي هاتف أو جهاز لوحي أو تلفاز ذكي على الشبكة نفسها متابعة الترتيب المباشر.',
    net_btn: 'إعداد المشاركة', help: 'مساعدة', screen_n: 'الشاشة {n}',
  },
});

/**
 * Pairs of mode and icon name, in the order of the buttons on the page. The mode goes into the
 * button's `data-dsmode` and is compared with the stored setting, so it must match a key of FRAMES
 * in board/out.ts; any other name would be drawn as standings. A new mode also needs its two texts
 * in both languages above, and a case in settingsHTML if it has settings of its own.
 */
export const MODES: ReadonlyArray<[string, string]> = [
  ['standings', 'chart'], ['countdown', 'clock'], ['clock', 'timer'], ['results', 'trophy'], ['startlist', 'list'], ['message', 'pen'], ['logo', 'medal'],
];

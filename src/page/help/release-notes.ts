// What changed in each version of the scoring desk, newest first, in English and Arabic. Data only:
// the updates page lists it and shows the installed version's entry once after an update. It needs
// no page: plain node can import it too.
import { publish } from '../publish';

/**
 * One released version with its notes in both languages. en and ar run side by side: the bullet at
 * a given position in one is the translation of the bullet at that position in the other, so a
 * bullet is added, moved or removed in both at once.
 */
export interface ReleaseNote {
  /**
   * Three numbers with points and no leading letter. It is the key of an entry, so it occurs once
   * in the list, and in the first entry it equals the version of the package file and of the rules
   * module.
   */
  v: string;
  /**
   * Year, month and day with dashes, as text. Several versions can share a day, so the date can't
   * put the entries in order; v does that. In the first entry it also has to equal the build of
   * the rules module.
   */
  date: string;
  /**
   * One plain sentence or two per bullet. From 2.1.0 on, a bullet opens with the area it concerns
   * and a colon, as in "Score entry:"; the two oldest entries have no such heads. An area may
   * occur in several bullets of the same version.
   */
  en: string[];
  /**
   * As many bullets as en, in the same order: in 2.6.11, for instance, the fourth one is about F10
   * in both lists. Area names are translated too and kept the same from version to version.
   */
  ar: string[];
}

/**
 * Newest first, and the first entry counts as the current version, so a new release goes on top
 * and not at the end. With it change the package version, the version and build of the rules
 * module, and the totals in the test beside this module. Versions are ordered by their numbers,
 * which puts 2.6.10 above 2.6.9. The strings stand in single quotes, so an apostrophe in a text is
 * the curly one; a straight one would end the string unless escaped.
 */
export const RELEASE_NOTES: ReleaseNote[] = [
  {
    v: '2.6.21', date: '2026-11-04',
    en: [
      'Updates: every downloaded version is checked against the release signature as well as its checksum before anything is installed; an unsigned or altered file is refused with a clear message.',
      'Settings: the Updates tab shows the release notes beside the update card, and the installed version is tagged in the list.',
    ],
    ar: [
      'التحديثات: يُتحقَّق من كل إصدار مُنزَّل بتوقيع الإصدار إلى جانب مجموع التحقق قبل تثبيت أي شيء، ويُرفض الملف غير الموقَّع أو المعدَّل برسالة واضحة.',
      'الإعدادات: يعرض تبويب التحديثات ملاحظات الإصدار بجانب بطاقة التحديث، ويُعلَّم الإصدار المثبَّت في القائمة.',
    ],
  },
  {
    v: '2.6.20', date: '2026-11-03',
    en: [
      'Score entry: the run bar keeps its place while you type, so the next rider is always one key away.',
      'Score entry: points buttons follow the rule set of the competition, including the lime target of the UAEERF rules.',
      'Score entry: a rider who withdrew on an earlier day is greyed out and skipped by the keyboard.',
      'Results: equal totals are split by the tie procedure in the same order on screen, in print and in the CSV file.',
      'Results: team tables show which riders counted and which did not.',
      'Timer: the finish lock holds for the time set in the timing settings and then releases by itself.',
      'Timer: a start pulse that arrives twice within the lock time is recorded once.',
      'Start order and draws: the team order drawn for one day carries into the pair competitions of that day.',
      'Entries and import: riders who share a start number are pointed out before the list is saved.',
      'Print centre: the judge’s sheet fits one competition on one page up to forty riders.',
      'Display: the audience board switches between standings and the clock without a flicker.',
      'Keyboard shortcuts: Ctrl+Z and Ctrl+Y undo and redo the last score edit on every screen.',
      'Settings: the time-penalty example updates as you change the step and the rounding.',
    ],
    ar: [
      'إدخال النقاط: يبقى شريط الشوط في مكانه أثناء الكتابة، فيكون الفارس التالي دائمًا على بعد مفتاح واحد.',
      'إدخال النقاط: تتبع أزرار النقاط قواعد المسابقة، بما في ذلك هدف الليمة في قواعد الاتحاد الإماراتي.',
      'إدخال النقاط: يظهر الفارس المنسحب في يوم سابق باهتًا وتتخطاه لوحة المفاتيح.',
      'النتائج: تُفصل المجاميع المتساوية بإجراء كسر التعادل بالترتيب نفسه على الشاشة وفي الطباعة وفي ملف CSV.',
      'النتائج: تبيّن جداول الفرق أي الفرسان احتُسبوا وأيهم لم يُحتسب.',
      'المؤقت: يبقى قفل الوصول طوال المدة المحددة في إعدادات التوقيت ثم ينفك من تلقاء نفسه.',
      'المؤقت: نبضة البداية التي تصل مرتين خلال مدة القفل تُسجَّل مرة واحدة.',
      'ترتيب الانطلاق والقرعة: ينتقل ترتيب الفرق المسحوب ليوم ما إلى مسابقات الأزواج في اليوم نفسه.',
      'المشاركون والاستيراد: يُنبَّه إلى الفرسان الذين يتشاركون رقم انطلاق واحدًا قبل حفظ القائمة.',
      'مركز الطباعة: تتسع ورقة الحكم لمسابقة واحدة في صفحة واحدة حتى أربعين فارسًا.',
      'العرض: تنتقل لوحة الجمهور بين الترتيب والساعة دون وميض.',
      'اختصارات لوحة المفاتيح: يتراجع Ctrl+Z ويعيد Ctrl+Y آخر تعديل للنقاط في كل شاشة.',
      'الإعدادات: يتغير مثال عقوبة الوقت أثناء تغيير الخطوة والتقريب.',
    ],
  },
  {
    v: '2.6.19', date: '2026-11-03',
    en: [
      'Results: a rider’s jury adjustment is shown with its note in the competition table.',
      'Print centre: result lists carry the championship’s logos in the page head.',
    ],
    ar: [
      'النتائج: يظهر تعديل لجنة التحكيم للفارس مع ملاحظته في جدول المسابقة.',
      'مركز الطباعة: تحمل قوائم النتائج شعارات البطولة في رأس الصفحة.',
    ],
  },
  {
    v: '2.6.18', date: '2026-11-03',
    en: ['Timer: the connection to the timing device is restored by itself after the cable was unplugged and plugged in again.'],
    ar: ['المؤقت: يعود الاتصال بجهاز التوقيت من تلقاء نفسه بعد فصل الكابل وإعادة توصيله.'],
  },
  {
    v: '2.6.17', date: '2026-11-03',
    en: ['Score entry: the time field accepts a comma as the decimal mark.'],
    ar: ['إدخال النقاط: يقبل حقل الوقت الفاصلة علامةً عشرية.'],
  },
  {
    v: '2.6.16', date: '2026-11-03',
    en: ['Display: the timer display window remembers the screen it was placed on.'],
    ar: ['العرض: تتذكر نافذة عرض المؤقت الشاشة التي وُضعت عليها.'],
  },
  {
    v: '2.6.15', date: '2026-11-03',
    en: [
      'Entries and import: Arabic column headers such as الاسم and الفريق are recognised in entry lists.',
      'Entries and import: a spreadsheet with empty rows between the riders is read without gaps.',
      'Start order and draws: a rider added after the draw starts last until the order is drawn again.',
    ],
    ar: [
      'المشاركون والاستيراد: تُعرف عناوين الأعمدة العربية مثل الاسم والفريق في قوائم المشاركين.',
      'المشاركون والاستيراد: يُقرأ الجدول الذي فيه صفوف فارغة بين الفرسان دون فجوات.',
      'ترتيب الانطلاق والقرعة: ينطلق الفارس المضاف بعد القرعة أخيرًا إلى أن يُعاد سحب الترتيب.',
    ],
  },
  {
    v: '2.6.14', date: '2026-11-03',
    en: [
      'Results: the overall team ranking adds every group time fault of the pairs, teams and relays.',
      'Results: a team whose riders have no result is left out of the ranking, even when its groups have time faults.',
      'Print centre: certificates print in the championship’s language with the rider’s place and total.',
      'Publishing: the live results page shows the same tie-run outcome as the scoring desk.',
    ],
    ar: [
      'النتائج: يجمع الترتيب العام للفرق كل أخطاء الوقت الجماعية للأزواج والفرق والتتابع.',
      'النتائج: يُستبعد من الترتيب الفريق الذي لا نتيجة لفرسانه، حتى إن كانت لمجموعاته أخطاء وقت.',
      'مركز الطباعة: تُطبع الشهادات بلغة البطولة مع مركز الفارس ومجموعه.',
      'النشر: تعرض صفحة النتائج المباشرة نتيجة شوط كسر التعادل نفسها التي في مكتب التسجيل.',
    ],
  },
  {
    v: '2.6.13', date: '2026-11-03',
    en: ['Settings: the language and theme you chose stay when you open another championship.'],
    ar: ['الإعدادات: تبقى اللغة والمظهر اللذان اخترتهما عند فتح بطولة أخرى.'],
  },
  {
    v: '2.6.12', date: '2026-11-02',
    en: [
      'Score entry: a reserve switched in during a team competition takes over from the next run; the runs already ridden keep the rider who rode them.',
      'Score entry: the lineup of a team is fixed at the first score of a competition and can still be changed by hand.',
      'Results: pair results count the two riders of each pair in the lineup that rode each run.',
      'Timer: the countdown shows on the LED display and on the timer window at the same moment.',
      'Print centre: the line-up declaration form lists every team with its reserve place.',
    ],
    ar: [
      'إدخال النقاط: يتولى البديل الذي أُدخل أثناء مسابقة الفرق من الشوط التالي، وتبقى الأشواط التي رُكبت لمن ركبها.',
      'إدخال النقاط: تُثبَّت تشكيلة الفريق عند أول نتيجة في المسابقة، ويمكن تغييرها يدويًا بعد ذلك.',
      'النتائج: تحتسب نتائج الأزواج فارسَي كل زوج في التشكيلة التي ركبت كل شوط.',
      'المؤقت: يظهر العد التنازلي على شاشة LED ونافذة المؤقت في اللحظة نفسها.',
      'مركز الطباعة: يذكر نموذج إعلان التشكيلة كل فريق مع مكان البديل.',
    ],
  },
  {
    v: '2.6.11', date: '2026-11-01',
    en: [
      'Timer and timing devices: ALGE timers are read from their text lines as well as from the binary protocol.',
      'Timer and timing devices: the device clock is set to the computer’s local time, summer time included.',
      'Timer displays: the hundredths stay steady while the running time is shown.',
      'Keyboard shortcuts: F10 finishes the arming of the timer without reaching for the mouse.',
    ],
    ar: [
      'المؤقت وأجهزة التوقيت: تُقرأ مؤقتات ALGE من أسطرها النصية إلى جانب البروتوكول الثنائي.',
      'المؤقت وأجهزة التوقيت: تُضبط ساعة الجهاز على الوقت المحلي للحاسوب، بما فيه التوقيت الصيفي.',
      'شاشات المؤقت: تبقى أجزاء المئة ثابتة أثناء عرض الوقت الجاري.',
      'اختصارات لوحة المفاتيح: ينهي F10 تسليح المؤقت دون الحاجة إلى الفأرة.',
    ],
  },
  {
    v: '2.6.10', date: '2026-11-01',
    en: [
      'Saving: every change reaches the data folder within a second, and a copy is kept in the page’s own storage.',
      'Saving: the save chip turns red when a save fails and tells you where to look.',
    ],
    ar: [
      'الحفظ: يصل كل تغيير إلى مجلد البيانات خلال ثانية، وتُحفظ نسخة في تخزين الصفحة نفسها.',
      'الحفظ: يتحول مؤشر الحفظ إلى الأحمر عند فشل الحفظ ويخبرك أين تبحث.',
    ],
  },
  {
    v: '2.6.9', date: '2026-11-01',
    en: [
      'Results: the day ranking uses only the competitions of that day.',
      'Results: the CSV file of a result table opens in spreadsheets with Arabic names intact.',
      'Display: long team names are shortened on the audience board instead of wrapping.',
    ],
    ar: [
      'النتائج: يستخدم ترتيب اليوم مسابقات ذلك اليوم فقط.',
      'النتائج: يُفتح ملف CSV لجدول النتائج في برامج الجداول مع بقاء الأسماء العربية سليمة.',
      'العرض: تُختصر أسماء الفرق الطويلة على لوحة الجمهور بدل التفافها.',
    ],
  },
  {
    v: '2.6.8', date: '2026-11-01',
    en: [
      'Entries: a disqualified rider keeps his entries on the score sheet but scores nothing anywhere.',
      'Entries: a rider scratched from one competition still starts in the others.',
    ],
    ar: [
      'المشاركون: يحتفظ الفارس المستبعد بإدخالاته في ورقة النقاط لكنه لا يحصل على نقاط في أي مكان.',
      'المشاركون: الفارس المشطوب من مسابقة واحدة ما زال ينطلق في المسابقات الأخرى.',
    ],
  },
  {
    v: '2.6.7', date: '2026-11-01',
    en: [
      'Score entry: a fall in a team run lengthens the team’s time limit once, however many riders fall.',
      'Score entry: an eliminated group run shows 0 points for each of its riders.',
    ],
    ar: [
      'إدخال النقاط: يطيل السقوط في شوط الفريق الحد الزمني للفريق مرة واحدة مهما كان عدد الساقطين.',
      'إدخال النقاط: يظهر شوط المجموعة المُقصاة بصفر نقاط لكل فرسانه.',
    ],
  },
  {
    v: '2.6.6', date: '2026-11-01',
    en: [
      'Tools: the storage check shows how much room the page’s storage has left.',
      'Tools: a backup file can be opened as a new championship without touching the open one.',
    ],
    ar: [
      'الأدوات: يبيّن فحص التخزين المساحة المتبقية في تخزين الصفحة.',
      'الأدوات: يمكن فتح ملف نسخة احتياطية بطولةً جديدة دون المساس بالبطولة المفتوحة.',
    ],
  },
  {
    v: '2.6.5', date: '2026-11-01',
    en: [
      'Timer: times from the device are rounded or cut to hundredths as the timing settings say.',
      'Timer: a run record keeps the raw start and finish pulses beside the official time.',
      'Timer displays: the display window can be moved to the second screen from the timing page.',
      'Keyboard shortcuts: the arrow keys move between riders on the score sheet, right to left in Arabic.',
    ],
    ar: [
      'المؤقت: تُقرَّب أوقات الجهاز أو تُقطع إلى أجزاء المئة كما تقول إعدادات التوقيت.',
      'المؤقت: يحتفظ سجل الشوط بنبضتي البداية والنهاية الخام بجانب الوقت الرسمي.',
      'شاشات المؤقت: يمكن نقل نافذة العرض إلى الشاشة الثانية من صفحة التوقيت.',
      'اختصارات لوحة المفاتيح: تنقل مفاتيح الأسهم بين الفرسان في ورقة النقاط، من اليمين إلى اليسار بالعربية.',
    ],
  },
  {
    v: '2.6.4', date: '2026-10-31',
    en: [
      'Score entry: the sheet of a large championship opens at once; rows far below are drawn as you scroll.',
      'Score entry: a voided run (fall, dropped weapon, false start) counts as ridden with 0 points and no penalty.',
      'Score entry: a broken weapon keeps the points entered before the break.',
      'Results: rankings and totals are worked out afresh on every screen, so they are never out of date.',
      'Results: a category view ranks only the riders of that category.',
      'Print centre: the start list follows the start order of each competition.',
      'Settings: a competition’s time limit can be set per category.',
    ],
    ar: [
      'إدخال النقاط: تُفتح ورقة البطولة الكبيرة فورًا، وتُرسم الصفوف البعيدة أثناء التمرير.',
      'إدخال النقاط: الشوط الملغى (سقوط، سقوط السلاح، انطلاق خاطئ) يُعد مركوبًا بصفر نقاط ودون عقوبة.',
      'إدخال النقاط: يحتفظ السلاح المكسور بالنقاط المدخلة قبل الكسر.',
      'النتائج: تُحسب الترتيبات والمجاميع من جديد في كل شاشة، فلا تكون قديمة أبدًا.',
      'النتائج: يرتب عرض الفئة فرسان تلك الفئة فقط.',
      'مركز الطباعة: تتبع قائمة الانطلاق ترتيب انطلاق كل مسابقة.',
      'الإعدادات: يمكن ضبط الحد الزمني للمسابقة لكل فئة.',
    ],
  },
  {
    v: '2.6.3', date: '2026-10-31',
    en: [
      'Home: the championship card shows its days, riders and teams at a glance.',
      'Home: the demo championship can be opened to try every screen without real data.',
      'Saving: the last good copy is restored when a saved file cannot be read.',
      'Saving: rolling backups in the data folder keep earlier states of each championship.',
      'Settings: the days and competitions of the programme can be changed before scoring starts.',
    ],
    ar: [
      'الرئيسية: تعرض بطاقة البطولة أيامها وفرسانها وفرقها بنظرة واحدة.',
      'الرئيسية: يمكن فتح البطولة التجريبية لتجربة كل الشاشات دون بيانات حقيقية.',
      'الحفظ: تُستعاد آخر نسخة سليمة عندما يتعذر قراءة ملف محفوظ.',
      'الحفظ: تحتفظ النسخ الاحتياطية المتتابعة في مجلد البيانات بحالات سابقة لكل بطولة.',
      'الإعدادات: يمكن تغيير أيام البرنامج ومسابقاته قبل بدء التسجيل.',
    ],
  },
  {
    v: '2.6.2', date: '2026-10-31',
    en: [
      'Timer and timing devices: the serial line to the timing device is opened by the desktop app, with no browser permission asked.',
      'Timer and timing devices: the pulse log lists every impulse with its channel and device time.',
    ],
    ar: [
      'المؤقت وأجهزة التوقيت: يفتح تطبيق سطح المكتب الخط التسلسلي إلى جهاز التوقيت دون طلب إذن من المتصفح.',
      'المؤقت وأجهزة التوقيت: يسرد سجل النبضات كل نبضة مع قناتها ووقت الجهاز.',
    ],
  },
  {
    v: '2.6.1', date: '2026-10-31',
    en: [
      'Display: the live board for phones and TVs on the arena network follows every score as it is entered.',
      'Display: a viewer that loses the scoring computer reconnects by itself.',
      'Publishing: the share link of each public view opens on the right competition.',
    ],
    ar: [
      'العرض: تتابع اللوحة المباشرة للهواتف والشاشات على شبكة الميدان كل نتيجة لحظة إدخالها.',
      'العرض: يعيد العارض الذي فقد حاسوب التسجيل الاتصال من تلقاء نفسه.',
      'النشر: يفتح رابط المشاركة لكل عرض عام على المسابقة الصحيحة.',
    ],
  },
  {
    v: '2.6.0', date: '2026-10-29',
    en: [
      'Desktop app: the scoring desk runs as its own window, keeps every championship as a file in the data folder and opens again where you left it.',
      'Desktop app: a second start brings the open window forward instead of opening another copy.',
      'Updates: the app can check for a new version and install it from Settings.',
    ],
    ar: [
      'تطبيق سطح المكتب: يعمل مكتب التسجيل في نافذته الخاصة، ويحفظ كل بطولة ملفًا في مجلد البيانات، ويعود إلى حيث توقفت.',
      'تطبيق سطح المكتب: يُظهر التشغيل الثاني النافذة المفتوحة بدل فتح نسخة أخرى.',
      'التحديثات: يمكن للتطبيق البحث عن إصدار جديد وتثبيته من الإعدادات.',
    ],
  },
  {
    v: '2.5.1', date: '2026-10-29',
    en: [
      'Score entry: the time penalty counts every started second over the limit unless the rule set counts complete seconds only.',
      'Score entry: a penalty never takes away more than the run’s points, unless the rule set lifts the cap.',
      'Results: half hundredths round upward in every total.',
      'Print centre: the judge’s sheet prints blank for hand scoring when no scores are entered yet.',
    ],
    ar: [
      'إدخال النقاط: تحتسب عقوبة الوقت كل ثانية بدأت بعد الحد ما لم تحتسب القواعد الثواني الكاملة فقط.',
      'إدخال النقاط: لا تنقص العقوبة أكثر من نقاط الشوط إلا إذا رفعت القواعد هذا الحد.',
      'النتائج: تُقرَّب أنصاف أجزاء المئة إلى الأعلى في كل مجموع.',
      'مركز الطباعة: تُطبع ورقة الحكم فارغة للتسجيل اليدوي ما لم تُدخل نتائج بعد.',
    ],
  },
  {
    v: '2.5.0', date: '2026-10-29',
    en: [
      'Tie procedure: equal totals for a podium place are decided by a tie run, then by the time of the last regular run.',
      'Tie procedure: the tie-run entry sits right in the result table.',
      'Results: places are shared only when the tie procedure cannot split the riders.',
      'Start order and draws: the start order can be dragged into place or drawn at random.',
      'Start order and draws: a competition without its own order takes the order set by hand earlier that day.',
      'Entries: team numbers are given from 1 in start-number order where none was set.',
      'Settings: the tie rules can be set per scope: competition, day and overall.',
    ],
    ar: [
      'إجراء كسر التعادل: تُحسم المجاميع المتساوية على مراكز المنصة بشوط فاصل، ثم بوقت آخر شوط نظامي.',
      'إجراء كسر التعادل: يقع إدخال الشوط الفاصل داخل جدول النتائج مباشرة.',
      'النتائج: لا تُتقاسم المراكز إلا حين يعجز إجراء كسر التعادل عن الفصل بين الفرسان.',
      'ترتيب الانطلاق والقرعة: يمكن سحب ترتيب الانطلاق إلى مكانه أو سحبه عشوائيًا.',
      'ترتيب الانطلاق والقرعة: تأخذ المسابقة التي لا ترتيب لها الترتيبَ المحدد يدويًا في وقت سابق من ذلك اليوم.',
      'المشاركون: تُعطى أرقام الفريق بدءًا من 1 بترتيب أرقام الانطلاق حيث لم يُحدد رقم.',
      'الإعدادات: يمكن ضبط قواعد كسر التعادل لكل نطاق: المسابقة واليوم والمجموع العام.',
    ],
  },
  {
    v: '2.4.0', date: '2026-10-25',
    en: [
      'Teams: each team rides with its lineup; the last place is the reserve, who rides only once switched in.',
      'Teams: a lineup changed in one competition carries into the next competitions of the championship.',
      'Teams: the best riders of each team count, as many as the rule set says.',
      'Results: team results per competition, per day and overall.',
      'Score entry: pair and team runs take one group time, with the time limit of the run.',
      'Print centre: team result lists show each team’s counted riders.',
    ],
    ar: [
      'الفرق: يركب كل فريق بتشكيلته، والمكان الأخير للبديل الذي لا يركب إلا بعد إدخاله.',
      'الفرق: تنتقل التشكيلة المعدَّلة في مسابقة إلى مسابقات البطولة التالية.',
      'الفرق: يُحتسب أفضل فرسان كل فريق بالعدد الذي تحدده القواعد.',
      'النتائج: نتائج الفرق لكل مسابقة ولكل يوم وللمجموع العام.',
      'إدخال النقاط: تأخذ أشواط الأزواج والفرق وقتًا جماعيًا واحدًا بالحد الزمني للشوط.',
      'مركز الطباعة: تبيّن قوائم نتائج الفرق الفرسان المحتسبين لكل فريق.',
    ],
  },
  {
    v: '2.3.0', date: '2026-10-24',
    en: [
      'Arabic: every screen, print and message is available in Arabic, laid out right to left.',
      'Arabic: numbers and times stay in the order an official reads them in either language.',
      'Themes: a dark theme for evening sessions, chosen per championship.',
      'Score entry: the score sheet takes points per target with one key each.',
      'Score entry: the run flags fall, dropped weapon, false start and broken weapon are one click away.',
      'Score entry: every edit can be undone and redone, up to sixty steps back.',
      'Results: results of each competition, each day and overall, for riders and teams.',
      'Results: every result table downloads as a CSV file.',
      'Print centre: result pages and the judge’s sheet print, or save as PDF through the browser.',
      'Entries: riders and teams are added, edited and given their status on one screen.',
      'Entries: a rider’s status (withdrawn, did not start, disqualified) applies from the day it is set.',
      'Settings: both rule sets, ITPF and UAEERF, with their competitions and point values.',
      'Tools: the save status and the storage in use are shown on the Tools page.',
    ],
    ar: [
      'العربية: كل شاشة وطباعة ورسالة متاحة بالعربية بتخطيط من اليمين إلى اليسار.',
      'العربية: تبقى الأرقام والأوقات بالترتيب الذي يقرؤها به المسؤول في كلتا اللغتين.',
      'المظاهر: مظهر داكن للجلسات المسائية، يُختار لكل بطولة.',
      'إدخال النقاط: تأخذ ورقة النقاط نقاط كل هدف بمفتاح واحد.',
      'إدخال النقاط: أعلام الشوط (سقوط، سقوط السلاح، انطلاق خاطئ، سلاح مكسور) على بعد نقرة واحدة.',
      'إدخال النقاط: يمكن التراجع عن كل تعديل وإعادته حتى ستين خطوة إلى الوراء.',
      'النتائج: نتائج كل مسابقة وكل يوم والمجموع العام، للفرسان والفرق.',
      'النتائج: يُنزَّل كل جدول نتائج ملفًا بصيغة CSV.',
      'مركز الطباعة: تُطبع صفحات النتائج وورقة الحكم، أو تُحفظ PDF عبر المتصفح.',
      'المشاركون: يُضاف الفرسان والفرق ويُعدَّلون وتُحدد حالتهم في شاشة واحدة.',
      'المشاركون: تسري حالة الفارس (منسحب، لم ينطلق، مستبعد) من اليوم الذي تُحدد فيه.',
      'الإعدادات: مجموعتا القواعد ITPF والاتحاد الإماراتي بمسابقاتهما وقيم نقاطهما.',
      'الأدوات: تظهر حالة الحفظ والتخزين المستخدم في صفحة الأدوات.',
    ],
  },
  {
    v: '2.2.0', date: '2026-10-24',
    en: [
      'Library: every championship on this computer is kept in the library and can be opened, duplicated or removed.',
      'Library: a championship can be downloaded as a backup file and opened again on another computer.',
      'Saving: changes are saved in the background a moment after each edit; nothing is lost when the window closes.',
      'Saving: a championship can be linked to a file that is written with every save.',
      'Home: the home page shows the open championship and its next steps.',
      'Display: a second window can mirror the open championship for the audience.',
      'Settings: the championship’s name, venue, dates and logos are set in General.',
      'Settings: the number of riders that count for a team and the roster size are part of the rule set.',
      'Keyboard shortcuts: Enter moves to the next rider, Escape closes a dialog.',
    ],
    ar: [
      'المكتبة: تُحفظ كل بطولة على هذا الحاسوب في المكتبة، ويمكن فتحها أو نسخها أو حذفها.',
      'المكتبة: يمكن تنزيل البطولة ملفًا احتياطيًا وفتحها من جديد على حاسوب آخر.',
      'الحفظ: تُحفظ التغييرات في الخلفية بعد لحظة من كل تعديل، ولا يضيع شيء عند إغلاق النافذة.',
      'الحفظ: يمكن ربط البطولة بملف يُكتب مع كل حفظ.',
      'الرئيسية: تعرض الصفحة الرئيسية البطولة المفتوحة وخطواتها التالية.',
      'العرض: يمكن لنافذة ثانية أن تعكس البطولة المفتوحة للجمهور.',
      'الإعدادات: يُضبط اسم البطولة ومكانها وتواريخها وشعاراتها في قسم عام.',
      'الإعدادات: عدد الفرسان المحتسبين للفريق وحجم القائمة جزء من مجموعة القواعد.',
      'اختصارات لوحة المفاتيح: ينتقل Enter إلى الفارس التالي، ويغلق Escape مربع الحوار.',
    ],
  },
  {
    v: '2.1.0', date: '2026-10-24',
    en: [
      'Timer and timing devices: the TBox timing device is read over its binary protocol, with start, finish and intermediate pulses.',
      'Timer: each run is armed, started and finished by the device, and the time goes straight into the score sheet.',
      'Timer: a run can be timed by hand when the device is not at hand.',
      'Timer displays: the running time is shown on the device’s LED display.',
      'Categories: riders can be divided into categories, each with its own ranking.',
    ],
    ar: [
      'المؤقت وأجهزة التوقيت: يُقرأ جهاز التوقيت TBox عبر بروتوكوله الثنائي، مع نبضات البداية والنهاية والنقاط المتوسطة.',
      'المؤقت: يُسلَّح كل شوط ويبدأ وينتهي بالجهاز، ويذهب الوقت مباشرة إلى ورقة النقاط.',
      'المؤقت: يمكن توقيت الشوط يدويًا حين لا يكون الجهاز متاحًا.',
      'شاشات المؤقت: يظهر الوقت الجاري على شاشة LED الخاصة بالجهاز.',
      'الفئات: يمكن تقسيم الفرسان إلى فئات لكل منها ترتيبها.',
    ],
  },
  {
    v: '2.0.0', date: '2026-10-16',
    en: [
      'A new scoring desk: points, flags and times are entered per run on one sheet, and every result is worked out from them.',
      'Individual, pair, team and relay competitions over several days, with the ITPF and UAEERF rules.',
      'Time penalties, category time limits and the fall allowance of group runs follow the rule set.',
      'The championship is kept in the browser’s own storage and works without any network.',
      'English and Arabic from the first day.',
    ],
    ar: [
      'مكتب تسجيل جديد: تُدخل النقاط والأعلام والأوقات لكل شوط في ورقة واحدة، وتُحسب منها كل النتائج.',
      'مسابقات فردية وأزواج وفرق وتتابع على عدة أيام، بقواعد ITPF والاتحاد الإماراتي.',
      'تتبع عقوبات الوقت والحدود الزمنية للفئات ومهلة السقوط في أشواط المجموعات مجموعةَ القواعد.',
      'تُحفظ البطولة في تخزين المتصفح نفسه وتعمل دون أي شبكة.',
      'العربية والإنجليزية منذ اليوم الأول.',
    ],
  },
  {
    v: '1.0.0', date: '2026-10-15',
    en: [
      'The first version: a score sheet for one tent pegging competition with points per target and run times.',
      'Totals per rider with the time penalty of each run.',
      'Results print on one page per competition.',
    ],
    ar: [
      'الإصدار الأول: ورقة نقاط لمسابقة التقاط أوتاد واحدة بنقاط لكل هدف وأوقات الأشواط.',
      'مجاميع لكل فارس مع عقوبة الوقت لكل شوط.',
      'تُطبع النتائج في صفحة واحدة لكل مسابقة.',
    ],
  },
];

/**
 * Publishes the bare list rather than an object with functions, so a reader takes the newest entry
 * at index 0 and finds another version by its v. Nothing here copies or freezes the list: sort or
 * filter a copy, because a change in place would also reach whoever imports RELEASE_NOTES.
 */
export const QXReleaseNotes = publish('QXReleaseNotes', RELEASE_NOTES);

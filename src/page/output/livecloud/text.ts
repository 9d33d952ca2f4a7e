// The texts of online publishing, in English and Arabic.
import { tableLookup } from '../../i18n/index';

/**
 * The bare host without a scheme, because the switch and status texts of both languages splice it
 * in as visible words. It must stay above the text table, which joins these strings once when the
 * module loads.
 */
export const SITE_HOST = 'live.corvane.net';
/**
 * Also spliced into the sign-up hint of both languages, so a change here changes what the operator
 * reads as well as the WEB address.
 */
export const WEB_HOST = 'app.corvane.net';
/**
 * It ends without a slash, so a path appended to it has to bring its own.
 */
export const SITE = 'https://' + SITE_HOST;
export const WEB = 'https://' + WEB_HOST;

/**
 * Both languages hold the same keys, and a key added to one belongs in the other too. The marks in
 * braces are part of the contract: {m} in e_gen, {n} in switched and {ev} in fx_d stand in both
 * tables, and a translation that drops one loses the value put there. The e_ keys are the ones
 * errorText chooses from. Host names are joined in with + rather than through a brace mark, so
 * callers pass nothing for them.
 */
export const ct = tableLookup({
  en: {
    t: 'Publish live online',
    d: 'Publishing online is optional. Sign in with your free Corvane account: whenever this computer has internet, the championship and the running clock are published live – on the live-results site and on any phone, TV or OBS through the links below. Without internet, or signed out, the application works exactly the same.',
    signin: 'Sign in', signout: 'Sign out', on: 'Publish this championship live', viewer: 'Live board link', viewerT: 'Timer link',
    copy: 'Copy', copied: 'Copied', open: 'Open', pubT: 'Show on ' + SITE_HOST,
    pubD: 'Turn it off for practice or test competitions – the live links keep working.',
    pubOn: 'Shown on ' + SITE_HOST, pubOff: 'Not shown on ' + SITE_HOST,
    pubWait: 'Appears on ' + SITE_HOST + ' once the championship has a name and competitors.',
    st_ok: 'Published', st_off: 'Offline – everything is sent as soon as the internet is back', st_wait: 'Sending…',
    st_paused: 'Paused – nothing is sent',
    st_denied: 'This live code belongs to another Corvane account – sign in with that account to publish it.',
    st_err: 'Could not publish – retrying', st_signin: 'Please sign in again', st_nocode: 'Preparing the live code…',
    email: 'Email', pass: 'Password', forgot: 'Forgot password?', back: 'Back', reset: 'Send reset email',
    resetSent: 'Check your email for the reset link.', noAcc: 'No account yet? Create one free at ' + WEB_HOST, wait: 'Please wait…',
    e_inv: 'Wrong email or password.', e_many: 'Too many attempts – wait a minute and try again.',
    e_net: 'No internet connection – sign in once the computer is online.', e_mail: 'Check the email address.', e_gen: 'Something went wrong: {m}',
    switched: 'Live links now show “{n}” – the live links of the championship you had open before stop updating.',
    fx_t: 'Corrected results from Corvane', fx_d: 'Corvane corrected the results of: {ev}. Apply the correction on this computer?',
    fx_hold: 'Until you decide, this computer does not publish over the corrected live results.', fx_yes: 'Apply correction',
    fx_no: 'Not now – keep mine', fx_done: 'Correction applied – live results updated',
    fx_gone: 'The correction is no longer waiting – nothing was changed; it will be offered again if it comes back.',
  },
  ar: {
    t: 'النشر المباشر على الإنترنت',
    d: 'النشر على الإنترنت اختياري. سجّل الدخول بحساب Corvane المجاني: كلما كان هذا الحاسوب متصلًا بالإنترنت تُنشر البطولة والساعة الجارية مباشرة – على موقع النتائج المباشرة وعلى أي هاتف أو تلفاز أو OBS عبر الروابط أدناه. بدون إنترنت أو دون تسجيل الدخول يعمل البرنامج تمامًا كما هو.',
    signin: 'تسجيل الدخول', signout: 'تسجيل الخروج', on: 'انشر هذه البطولة مباشرة', viewer: 'رابط اللوحة المباشرة', viewerT: 'رابط المؤقت',
    copy: 'نسخ', copied: 'تم النسخ', open: 'فتح', pubT: 'اعرض على ' + SITE_HOST,
    pubD: 'أوقفه للمسابقات التدريبية أو التجريبية – تبقى الروابط المباشرة تعمل.',
    pubOn: 'معروضة على ' + SITE_HOST, pubOff: 'غير معروضة على ' + SITE_HOST,
    pubWait: 'تظهر على ' + SITE_HOST + ' عندما يكون للبطولة اسم ومشاركون.',
    st_ok: 'منشورة', st_off: 'غير متصل – يُرسل كل شيء فور عودة الإنترنت', st_wait: 'جارٍ الإرسال…',
    st_paused: 'متوقف مؤقتًا – لا يُرسل شيء',
    st_denied: 'رمز البث هذا يخص حساب Corvane آخر – سجّل الدخول بذلك الحساب لنشره.',
    st_err: 'تعذر النشر – تتم إعادة المحاولة', st_signin: 'يرجى تسجيل الدخول مرة أخرى', st_nocode: 'جارٍ تجهيز رمز البث…',
    email: 'البريد الإلكتروني', pass: 'كلمة المرور', forgot: 'نسيت كلمة المرور؟', back: 'رجوع', reset: 'أرسل بريد إعادة التعيين',
    resetSent: 'تحقق من بريدك للحصول على رابط إعادة التعيين.', noAcc: 'لا تملك حسابًا؟ أنشئ حسابًا مجانًا على ' + WEB_HOST, wait: 'يرجى الانتظار…',
    e_inv: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.', e_many: 'محاولات كثيرة – انتظر دقيقة ثم حاول مجددًا.',
    e_net: 'لا يوجد اتصال بالإنترنت – سجّل الدخول عندما يتصل الحاسوب.', e_mail: 'تحقق من عنوان البريد الإلكتروني.', e_gen: 'حدث خطأ ما: {m}',
    switched: 'الروابط المباشرة تعرض الآن «{n}» – روابط البطولة التي كانت مفتوحة من قبل توقفت عن التحديث.',
    fx_t: 'نتائج مصححة من Corvane', fx_d: 'صحّحت Corvane نتائج: {ev}. هل تطبق التصحيح على هذا الحاسوب؟',
    fx_hold: 'حتى تقرر، لا ينشر هذا الحاسوب فوق النتائج المباشرة المصححة.', fx_yes: 'طبّق التصحيح',
    fx_no: 'ليس الآن – احتفظ بنتائجي', fx_done: 'تم تطبيق التصحيح – تحدّثت النتائج المباشرة',
    fx_gone: 'لم يعد التصحيح بانتظار القرار – لم يتغير شيء؛ سيُعرض مجددًا إن عاد.',
  },
});

/** The dialog's message for an error the host answered. */
export function errorText(err: unknown): string {
  // Takes whatever was thrown. An Error becomes "Error: " plus its message, so the tests below
  // look for a code anywhere in the text instead of comparing the whole. Null and undefined become
  // an empty string, match no code and end in the general message.
  const e = String(err ?? '');
  // Five codes share one message, so the dialog does not tell an unknown address from a wrong
  // password, and a disabled account reads the same. The pattern has no anchors, so a longer code
  // that contains one of these also matches.
  if (/INVALID_LOGIN|INVALID_PASSWORD|EMAIL_NOT_FOUND|INVALID_CREDENTIAL|USER_DISABLED/.test(e)) return ct('e_inv');
  // A part of the code is enough: TOO_MANY_ATTEMPTS_TRY_LATER lands here. Like the other tests it
  // is case-sensitive.
  if (e.includes('TOO_MANY')) return ct('e_many');
  if (e.includes('NETWORK')) return ct('e_net');
  // Reached only when no test above matched. It concerns the form of the address, while
  // EMAIL_NOT_FOUND was already answered as a failed sign-in.
  if (/INVALID_EMAIL|MISSING_EMAIL/.test(e)) return ct('e_mail');
  // Whatever is left is shown with its raw text in {m}, so that an unforeseen code can still be
  // reported: "QUOTA" reads "Something went wrong: QUOTA".
  return ct('e_gen', { m: e });
}

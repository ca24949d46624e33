// The backend's refusals in the rider's language. Sentences are matched one by one, so that a
// sentence added to a refusal later does not lose the translation of the others; a refusal with
// any sentence not known here stays wholly English rather than half in each language.

type Translation = [RegExp, (...pieces: string[]) => string];

const CODE = '([A-Za-z0-9-]+)';
const RUPEES = '(Rs [0-9,]+)';

const URDU: Translation[] = [
  [/^Wrong mobile number or password\.$/, () => 'موبائل نمبر یا پاس ورڈ غلط ہے۔'],
  [/^Check both and try again\.$/, () => 'دونوں دیکھ کر دوبارہ کوشش کریں۔'],
  [/^Too many wrong tries\.$/, () => 'بہت زیادہ غلط کوششیں۔'],
  [
    /^Wait (\d+) minutes, or ask VELMORIX admin to reset your password\.$/,
    (minutes) => `${minutes} منٹ انتظار کریں، یا VELMORIX ایڈمن سے اپنا پاس ورڈ ری سیٹ کروائیں۔`,
  ],
  [/^Please sign in again\.$/, () => 'براہ کرم دوبارہ سائن اِن کریں۔'],
  [/^Too many wrong sign-ins from this network\.$/, () => 'اس نیٹ ورک سے بہت زیادہ غلط سائن اِن۔'],
  [/^Wait (\d+) minutes and try again\.$/, (minutes) => `${minutes} منٹ انتظار کریں، پھر دوبارہ کوشش کریں۔`],
  [/^Too many sign-ins at once\.$/, () => 'ایک ساتھ بہت زیادہ سائن اِن۔'],
  [/^Try again in a moment\.$/, () => 'تھوڑی دیر بعد دوبارہ کوشش کریں۔'],
  [/^Enter the customer's 4-digit PIN\.$/, () => 'کسٹمر کا 4 ہندسوں والا PIN درج کریں۔'],
  [/^That PIN is not right\.$/, () => 'یہ PIN درست نہیں۔'],
  [/^That PIN is not right, and that was the last try\.$/, () => 'یہ PIN درست نہیں، اور یہ آخری کوشش تھی۔'],
  [
    /^Ask the customer to read it again from their VELMORIX app\.$/,
    () => 'کسٹمر سے کہیں کہ اپنی VELMORIX ایپ سے دوبارہ پڑھ کر بتائیں۔',
  ],
  [/^Too many wrong PINs\.$/, () => 'بہت زیادہ غلط PIN۔'],
  [
    /^Call the customer, then try again in (\d+) minutes?\.$/,
    (minutes) => `کسٹمر کو کال کریں، پھر ${minutes} منٹ بعد دوبارہ کوشش کریں۔`,
  ],
  [/^You already carry 2 orders\.$/, () => 'آپ کے پاس پہلے ہی 2 آرڈر ہیں۔'],
  [/^Deliver one, then take the next job\.$/, () => 'ایک ڈیلیور کریں، پھر اگلا آرڈر لیں۔'],
  [new RegExp(`^The food for ${CODE} is not ready yet\\.$`), (code) => `${code} کا کھانا ابھی تیار نہیں۔`],
  [/^Wait until the restaurant marks it ready\.$/, () => 'ریسٹورنٹ کے تیار بتانے تک انتظار کریں۔'],
  [new RegExp(`^Another rider took job ${CODE}\\.$`), (code) => `آرڈر ${code} کسی اور رائیڈر نے لے لیا۔`],
  [/^This job is not available any more\.$/, () => 'یہ آرڈر اب دستیاب نہیں۔'],
  [new RegExp(`^Job ${CODE} was cancelled\\.$`), (code) => `آرڈر ${code} منسوخ ہو گیا۔`],
  [new RegExp(`^Order ${CODE} was cancelled\\.$`), (code) => `آرڈر ${code} منسوخ ہو گیا۔`],
  [/^This job is already yours\.$/, () => 'یہ آرڈر پہلے ہی آپ کا ہے۔'],
  [/^Find it under Active\.$/, () => 'اسے "جاری" میں دیکھیں۔'],
  [/^Go online to accept jobs\.$/, () => 'آرڈر قبول کرنے کے لیے آن لائن ہوں۔'],
  [
    new RegExp(`^You have ${RUPEES} with you and your limit is ${RUPEES}\\.$`),
    (held, limit) => `آپ کے پاس ${held} ہیں اور آپ کی حد ${limit} ہے۔`,
  ],
  [
    /^Hand cash to a drop-off restaurant, then new jobs come back\.$/,
    () => 'کیش کسی ڈراپ آف ریسٹورنٹ میں جمع کروائیں، پھر نئے آرڈر واپس آئیں گے۔',
  ],
];

/** Whether the request's `Accept-Language` puts Urdu first. */
export function wantsUrdu(acceptLanguage: unknown): boolean {
  if (typeof acceptLanguage !== 'string') return false;
  const first = acceptLanguage.split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? '';
  return first === 'ur' || first.startsWith('ur-');
}

/** The sentence as the rider reads it: in Urdu when asked for and every piece is known, else as written. */
export function inRiderLanguage(message: string, acceptLanguage: unknown): string {
  if (!wantsUrdu(acceptLanguage)) return message;
  const sentences = message.split(/(?<=\.)\s+/);
  const translated: string[] = [];
  for (const sentence of sentences) {
    const found = URDU.find(([pattern]) => pattern.test(sentence));
    if (!found) return message;
    const [pattern, write] = found;
    translated.push(write(...(pattern.exec(sentence) ?? []).slice(1)));
  }
  return translated.join(' ');
}

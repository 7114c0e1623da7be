// Reading the translation answers: the word of the card and a translation.
import { isRecord } from '../../shared/shape';
import type { WordResult } from '../types/translate';
import { payloadOf, type Answer } from './answer';

/**
 * Numbers become their digits and other kinds are dropped, so [1, null, 'a'] gives ['1', 'a'];
 * anything but a list gives [].
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((s) => typeof s === 'string' || typeof s === 'number').map(String) : [];
/**
 * Stricter than `texts`: a number becomes null here, not its digits.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** randomResult and translate: the word and its meanings; missing parts become null or empty, no record is none. */
export function readWord(res: Answer): WordResult | null {
  const obj = payloadOf(res);
  if (!isRecord(obj)) return null;
  const base = isRecord(obj.baseExplain) ? { explains: texts(obj.baseExplain.explains) } : null;
  // Stays null unless the payload holds a record, so null means the whole part is absent, while ""
  // or [] inside it means one field is.
  let net: WordResult['netExplain'] = null;
  if (isRecord(obj.netExplain)) {
    const n = obj.netExplain;
    const sw = isRecord(n.shortWord)
      ? {
          name: typeof n.shortWord.name === 'string' ? n.shortWord.name : '',
          explains: (Array.isArray(n.shortWord.explains) ? n.shortWord.explains : [])
            .filter(isRecord)
            .map((e) => ({ key: typeof e.key === 'string' ? e.key : '', value: texts(e.value) })),
        }
      : null;
    net = { name: typeof n.name === 'string' ? n.name : '', explains: texts(n.explains), shortWord: sw };
  }
  const out: WordResult = {
    ukPhonetic: textOrNull(obj.ukPhonetic),
    usPhonetic: textOrNull(obj.usPhonetic),
    baseExplain: base,
    netExplain: net,
  };
  if (typeof obj.fromWord === 'string') out.fromWord = obj.fromWord;
  // The key is set only when it was sent: left out it stays absent, while a null sent for it reads
  // as [].
  if (obj.translations !== undefined) out.translations = texts(obj.translations);
  return out;
}

// Translation family: the card's word and a stand-in translator. It never asks an outside
// service: a small dictionary answers whole words, anything else goes word by word and
// unknown words come back as they were sent.
import type { ServerContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { cardWords, words, type SeedWord } from '../seed/words';

const byWord = new Map(words.map((w) => [w.word, w]));

/** The meaning without its part-of-speech mark: "n. 学校；学派" -> "学校". */
export function firstMeaning(explain: string): string {
  return explain
    .replace(/^[a-z]+\.\s*/i, '')
    .split(/[；;，,]/)[0]
    .trim();
}

// Chinese meaning -> English word, longest meanings first for the greedy match.
const reverse: [string, string][] = words
  .flatMap((w) =>
    w.explains.flatMap((e) => e.replace(/^[a-z]+\.\s*/i, '').split(/[；;，,]/)).map((m) => [m.trim(), w.word] as [string, string]),
  )
  .filter(([m]) => m !== '')
  .sort((a, b) => b[0].length - a[0].length);

function wordAnswer(w: SeedWord) {
  return {
    fromWord: w.word,
    translations: [firstMeaning(w.explains[0])],
    ukPhonetic: w.uk,
    usPhonetic: w.us,
    baseExplain: { explains: [...w.explains] },
    netExplain: w.net
      ? {
          name: '网络释义',
          explains: [...w.net.explains],
          shortWord: w.net.phrases.length
            ? { name: '短语', explains: w.net.phrases.map((p) => ({ key: p.key, value: [...p.value] })) }
            : null,
        }
      : null,
  };
}

const bare = (fromWord: string, translation: string | null) => ({
  fromWord,
  translations: translation === null ? [] : [translation],
  ukPhonetic: null,
  usPhonetic: null,
  baseExplain: null,
  netExplain: null,
});

export function translateEnToZh(text: string) {
  const known = byWord.get(text.trim().toLowerCase());
  if (known) return wordAnswer(known);
  if (text.trim() === '') return bare(text, null);
  const out = text.replace(/[A-Za-z]+(?:'[A-Za-z]+)?/g, (w) => {
    const hit = byWord.get(w.toLowerCase());
    return hit ? firstMeaning(hit.explains[0]) : w;
  });
  return bare(text, out);
}

export function translateZhToEn(text: string) {
  const t = text.trim();
  if (t === '') return bare(text, null);
  const whole = reverse.find(([m]) => m === t);
  if (whole) {
    const w = byWord.get(whole[1])!;
    return { ...wordAnswer(w), fromWord: text, translations: [w.word] };
  }
  // Greedy longest match over the text; characters the dictionary lacks stay as they are.
  const parts: string[] = [];
  let i = 0;
  let plain = '';
  while (i < t.length) {
    const hit = reverse.find(([m]) => t.startsWith(m, i));
    if (hit) {
      if (plain) parts.push(plain);
      plain = '';
      parts.push(hit[1]);
      i += hit[0].length;
    } else {
      plain += t[i];
      i += 1;
    }
  }
  if (plain) parts.push(plain);
  return bare(text, parts.join(' ').replace(/\s+([，。！？,.!?])/g, '$1'));
}

const counters = new WeakMap<ServerContext, { next: number }>();
function counterOf(ctx: ServerContext) {
  let c = counters.get(ctx);
  if (!c) {
    const made = { next: 0 };
    counters.set(ctx, made);
    ctx.onReset(() => {
      made.next = 0;
    });
    c = made;
  }
  return c;
}

const LANGS = new Set(['en', 'zh-CHS']);

export const translateApi: ApiModule = {
  name: 'translate',
  endpoints: [
    endpoint('/api/ut/translate/randomResult', {}, ({ ctx }) => {
      // Handed out in turn, so demos and tests see a known word.
      const c = counterOf(ctx);
      const w = byWord.get(cardWords[c.next % cardWords.length])!;
      c.next += 1;
      return ok(wordAnswer(w));
    }),
    endpoint('/api/ut/translate', { translateMsg: 'string', from: 'string', to: 'string' }, ({ body }) => {
      if (!LANGS.has(body.from) || !LANGS.has(body.to) || body.from === body.to) {
        return fail(Codes.badParam, '参数错误: from/to');
      }
      return ok(body.from === 'en' ? translateEnToZh(body.translateMsg) : translateZhToEn(body.translateMsg));
    }),
  ],
};

/*
 * Compares each translated string table with the default one, kept under the empty language key. A
 * string the translation leaves out is not reported.
 */
import { failAll, rel } from '../lib.mjs';

// 9. Translations: no string only a translation has; format arguments agree.
export function checkTranslations(resources) {
  const { strings } = resources;
  const base = strings.get('') ?? new Map();
  // Reduces a text to sorted position:type pairs, so translations may reorder arguments: `Hello
  // %1$s, %2$d new` gives `1:s 2:d`. Unnumbered ones count from 1 once %% and %n are dropped, and
  // x counts as d.
  const args = (text) =>
    [...text.matchAll(/%(?:(\d+)\$)?[-#+ 0,(]*\d*(?:\.\d+)?([a-zA-Z%])/g)]
      .filter(([, , conversion]) => conversion !== '%' && conversion !== 'n')
      .map(
        ([, position, conversion], i) =>
          `${position ?? i + 1}:${conversion.toLowerCase() === 'x' ? 'd' : conversion.toLowerCase()}`,
      )
      .sort()
      .join(' ');
  const problems = [];
  for (const [language, table] of strings) {
    if (language === '') continue;
    for (const [name, { text, file }] of table) {
      if (!base.has(name)) {
        problems.push(`${rel(file)}: string ${name} is not in values/`);
        continue;
      }
      const [mine, theirs] = [args(text), args(base.get(name).text)];
      if (mine !== theirs)
        problems.push(`${rel(file)}: string ${name} has arguments "${mine}", values/ has "${theirs}"`);
    }
  }
  failAll('translations', problems);
}

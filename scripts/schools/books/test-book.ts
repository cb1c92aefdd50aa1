// A book read from a few lines of its transcription, for the splitters' fixture tests.
import type { Book } from '../core/book';
import { readLayout, type LayoutOptions } from '../core/layout';
import { herbStartTest, type HerbLexicon } from '../core/lexicon';

export function bookFromLines(title: string, lines: readonly string[], lexicon: HerbLexicon, options: LayoutOptions = {}): Book {
  return { title, path: '', sections: readLayout(lines.join('\n'), { herbStarts: herbStartTest(lexicon), ...options }) };
}

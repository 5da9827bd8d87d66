import fs from 'node:fs';
import path from 'node:path';
import { lookUp, type Dictionary } from '@chess/protocol';

/** Turns a dotted key into its text; a missing key shows the key itself, as in the client. */
export type Translate = (key: string) => string;

/**
 * The client's published dictionaries, read once they are there (the client may be built after the server
 * started). Only languages found in the directory are known, so no path is ever built from a request.
 */
export function siteDictionaries(directory: string) {
  let loaded: Map<string, Dictionary> | undefined;

  function load(): Map<string, Dictionary> {
    if (loaded) return loaded;
    const found = new Map<string, Dictionary>();
    const files = fs.existsSync(directory) ? fs.readdirSync(directory) : [];
    for (const file of files.filter((name) => name.endsWith('.json'))) {
      found.set(path.basename(file, '.json'), JSON.parse(fs.readFileSync(path.join(directory, file), 'utf8')));
    }
    if (found.size > 0) loaded = found;
    return found;
  }

  return {
    /** The texts of a language, or undefined for a language that has no dictionary. */
    translator(lang: string): Translate | undefined {
      const dictionary = load().get(lang);
      return dictionary && ((key) => lookUp(dictionary, key) ?? key);
    },
  };
}

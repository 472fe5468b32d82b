import { Injectable, inject } from '@angular/core';

import { isRecord } from '../../shared/is-record';
import { LanguageService } from '../language/language.service';

/** The app's own file of alert-type names per language. */
export const EVENT_NAME_LOOKUP_URL = 'assets/data/event_name_translation_lookup.json';

/** One alert type's shown name in one language. */
export interface EventNameEntry {
  /** The English name; not shown. */
  actual_string: string;
  translation_string: string;
  eventCode: number;
}

/** The shown type name for the code: the last entry whose code equals it as a number, else `fallback`. */
export function translatedTypeName(entries: readonly EventNameEntry[], code: unknown, fallback: string): string {
  let name = fallback;
  for (const entry of entries) {
    if (Number(entry.eventCode) === Number(code) && code !== null && code !== '') name = entry.translation_string;
  }
  return name;
}

/** The language's list from the parsed file; throws when the file has none for it. */
export function eventNamesOf(file: unknown, language: string): EventNameEntry[] {
  const list = isRecord(file) ? file[language] : undefined;
  if (!Array.isArray(list)) throw new Error(`the event-name lookup has no list for "${language}"`);
  return list.filter(
    (entry): entry is EventNameEntry => isRecord(entry) && typeof entry['translation_string'] === 'string' && entry['eventCode'] !== undefined,
  );
}

/** Reads the alert-type name lookup, a plain read of the app's own file outside the HTTP pipeline. */
@Injectable({ providedIn: 'root' })
export class EventNameLookupService {
  private readonly language = inject(LanguageService);

  /** The list of the language, read anew on every call; rejects when the file or the list cannot be had. */
  async namesFor(language: string): Promise<EventNameEntry[]> {
    return eventNamesOf(await this.readFile(), language);
  }

  /** Like `namesFor`, but a language the file has no list for gives an empty list; rejects only when the file cannot be read. */
  async namesIfListed(language: string): Promise<EventNameEntry[]> {
    const file = await this.readFile();
    return isRecord(file) && Array.isArray(file[language]) ? eventNamesOf(file, language) : [];
  }

  /** `namesIfListed` for the language the user chose (none stored counts as unlisted). */
  namesOfStoredLanguageIfListed(): Promise<EventNameEntry[]> {
    return this.namesIfListed(this.language.storedLanguage() ?? '');
  }

  private async readFile(): Promise<unknown> {
    const answer = await fetch(EVENT_NAME_LOOKUP_URL);
    if (!answer.ok) throw new Error(`the event-name lookup could not be read (status ${answer.status})`);
    return answer.json() as Promise<unknown>;
  }
}

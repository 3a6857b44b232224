import type { AppLanguage } from './tr';

/** The interface language for a language setting ("auto", "pt", "en") and the phone's language code. */
export function chooseLanguage(setting: string, phoneLanguage: string): AppLanguage {
  // Only the language counts, whatever the country: a tag such as "pt-BR" is Portuguese too.
  const phone = phoneLanguage.split(/[-_]/)[0]?.toLowerCase();
  return setting === 'pt' || (setting === 'auto' && phone === 'pt') ? 'pt' : 'en';
}

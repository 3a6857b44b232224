// The titles of social pushes, in the language each phone registered with.

type Language = 'pt' | 'en';

const TITLES: Record<string, Record<Language, (name: string) => string>> = {
  friend_request: {
    pt: (name) => `${name} enviou-te um pedido de amizade`,
    en: (name) => `${name} sent you a friend request`,
  },
  friend_accepted: {
    pt: (name) => `Tu e ${name} são agora amigos`,
    en: (name) => `You and ${name} are now friends`,
  },
};

const SOMEONE: Record<Language, string> = { pt: 'Alguém', en: 'Someone' };

/** The title for a notification type, or null for a type this function does not know. */
export function socialTitle(type: string, language: string, actorName: string | null): string | null {
  const titles = TITLES[type];
  if (!titles) return null;
  const lang: Language = language === 'en' ? 'en' : 'pt';
  return titles[lang](actorName?.trim() || SOMEONE[lang]);
}

/** The interface's two languages. */
export type AppLanguage = 'pt' | 'en';

/**
 * The string table: every user-visible text as a Portuguese/English pair. An instance answers in its
 * language; the current one is `tr`, replaced (never changed) when the language changes.
 */
export class Tr {
  constructor(readonly language: AppLanguage) {}

  private pick(pt: string, en: string): string {
    return this.language === 'en' ? en : pt;
  }

  get noConnection(): string {
    return this.pick(
      'Sem ligação. Verifica a internet e tenta outra vez.',
      'No connection. Check the internet and try again.',
    );
  }

  get somethingWrong(): string {
    return this.pick('Algo correu mal. Tenta outra vez.', 'Something went wrong. Try again.');
  }

  get eventGone(): string {
    return this.pick('Este evento já não está disponível.', 'This event is no longer available.');
  }

  loadFailed(status: number): string {
    return this.pick(`Não foi possível carregar (erro ${status}).`, `Could not load (error ${status}).`);
  }
}

/** The current string table; Portuguese until the profile's language is applied. */
export let tr = new Tr('pt');

/** Replaces the current string table (the language rule lives in `AppState._applyLanguage`). */
export function setTr(next: Tr): void {
  tr = next;
}

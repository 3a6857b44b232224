// The Agenda Cultural de Lisboa's own category and tag names, beyond the common ones.
import { commonTerms, type TermTable } from '../normalise/terms.ts';

/**
 * Keys are written in lower case without accents, as in "musica erudita". These entries follow the
 * spread, so one with the same key as a common term replaces it. A label may map to several
 * values: "teatro e danca" gives theatre and dance.
 */
export const agendalxTerms: TermTable = {
  ...commonTerms,
  'artes visuais': ['visual_arts'],
  'feiras e mercados': ['fairs_markets'],
  'festas de lisboa': ['festivals'],
  'santos populares': ['festivals'],
  'musica erudita': ['music_classical'],
  'jazz e blues': ['music_jazz'],
  'teatro e danca': ['theatre', 'dance'],
  'cinema e video': ['cinema'],
  infantojuvenil: ['family'],
  'para os mais novos': ['family'],
  'visitas e passeios': ['guided_tours'],
  'livros e leitura': ['literature'],
  'pensamento e debate': ['talks'],
  'ciencia e tecnologia': ['science'],
  'desporto e lazer': ['sports'],
  'cursos e workshops': ['education'],
};

// Category names and slugs WordPress sites running The Events Calendar commonly use, beyond the common ones.
import { commonTerms, type TermTable } from '../normalise/terms.ts';

export const tribeTerms: TermTable = {
  ...commonTerms,
  'musica ao vivo': ['music'],
  'live music': ['music'],
  concertos: ['music'],
  'teatro e danca': ['theatre', 'dance'],
  'cinema e video': ['cinema'],
  'exposicoes e museus': ['visual_arts'],
  'feiras e mercados': ['fairs_markets'],
  'feiras e festas': ['fairs_markets', 'festivals'],
  'hora do conto': ['family', 'literature'],
  'servico educativo': ['education'],
  'atividades para criancas': ['family'],
};

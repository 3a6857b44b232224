// schema.org event types, and the genre and keyword words pages use, as taxonomy keys.
import { commonTerms, type TermTable } from '../normalise/terms.ts';

export const jsonldTerms: TermTable = {
  ...commonTerms,
  musicevent: ['music'],
  theaterevent: ['theatre'],
  screeningevent: ['cinema'],
  exhibitionevent: ['visual_arts'],
  visualartsevent: ['visual_arts'],
  childrensevent: ['family'],
  danceevent: ['dance'],
  comedyevent: ['comedy'],
  literaryevent: ['literature'],
  educationevent: ['education'],
  courseinstance: ['education'],
  sportsevent: ['sports'],
};

/** The category codes the events migration defines: everything seeded must be filed under one of them. */
export const CATEGORY_CODES = [
  'music',
  'theatre',
  'family',
  'visual_arts',
  'cinema',
  'dance',
  'guided_tours',
  'comedy',
  'literature',
  'talks',
  'science',
  'festivals',
  'fairs_markets',
  'sports',
  'education',
] as const;

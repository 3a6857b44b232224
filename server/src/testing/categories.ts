/** The category codes the events migration defines: everything seeded must be filed under one of them. */
export { CATEGORY_KEYS as CATEGORY_CODES } from '../import/normalise/taxonomy.ts';

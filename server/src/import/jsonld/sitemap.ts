// Sitemaps (sitemaps.org): a list of pages, or an index of further sitemaps.
import * as cheerio from 'cheerio';
import { webUrl } from '../normalise/urls.ts';

export interface Sitemap {
  readonly kind: 'pages' | 'index';
  /** Addresses, the most recently changed first (those without a date last, in document order). */
  readonly locations: string[];
}

const LOCATIONS_MAX = 50_000;

/** The sitemap a payload holds, or null when it is not one (an HTML page, say). */
export function readSitemap(text: string, baseUrl: string): Sitemap | null {
  const start = text.trimStart().slice(0, 512).toLowerCase();
  if (!start.startsWith('<?xml') && !start.startsWith('<urlset') && !start.startsWith('<sitemapindex')) {
    return null;
  }
  const $ = cheerio.load(text, { xml: true });
  const root = $.root().children().first();
  const name = root.prop('tagName')?.toLowerCase().replace(/^.*:/, '');
  if (name !== 'urlset' && name !== 'sitemapindex') return null;
  const entries: { url: string; modified: string; order: number }[] = [];
  root.children().each((order, element) => {
    if (entries.length >= LOCATIONS_MAX) return;
    const entry = $(element);
    const url = webUrl(entry.children('loc').first().text(), baseUrl);
    if (url !== null) entries.push({ url, modified: entry.children('lastmod').first().text().trim(), order });
  });
  entries.sort((a, b) => (a.modified === b.modified ? a.order - b.order : a.modified < b.modified ? 1 : -1));
  return { kind: name === 'urlset' ? 'pages' : 'index', locations: entries.map((e) => e.url) };
}

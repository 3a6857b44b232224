// What the JSON-LD reader takes from an HTML page: its structured-data blocks and its links.
import * as cheerio from 'cheerio';
import { sameSite, webUrl } from '../normalise/urls.ts';

const SCRIPTS_MAX = 50;
const SCRIPT_CHARS_MAX = 2_000_000;
const NOT_PAGES = /\.(jpe?g|png|gif|webp|avif|svg|pdf|zip|css|js|json|xml|ics|mp3|mp4|docx?|xlsx?)$/i;

export interface HtmlPage {
  /** The parsed JSON of each block, in page order. */
  readonly blocks: unknown[];
  /** Blocks that were not JSON. */
  readonly badBlocks: number;
  /** The page's links to other pages of its own site, without repeats or fragments. */
  readonly links: string[];
}

export function readHtmlPage(html: string, pageUrl: string): HtmlPage {
  const $ = cheerio.load(html);
  const blocks: unknown[] = [];
  let badBlocks = 0;
  $('script').each((index, element) => {
    const type = $(element).attr('type')?.trim().toLowerCase();
    if (type !== 'application/ld+json' || index >= SCRIPTS_MAX * 4 || blocks.length >= SCRIPTS_MAX) return;
    const text = $(element).text();
    try {
      if (text.length > SCRIPT_CHARS_MAX) throw new RangeError('block too large');
      blocks.push(JSON.parse(text) as unknown);
    } catch {
      badBlocks += 1;
    }
  });
  const base = webUrl($('base').attr('href'), pageUrl) ?? pageUrl;
  const links = new Set<string>();
  const self = withoutHash(pageUrl);
  $('a[href]').each((_, element) => {
    const url = webUrl($(element).attr('href'), base);
    if (url === null || !sameSite(url, pageUrl)) return;
    const page = withoutHash(url);
    if (page !== self && !NOT_PAGES.test(new URL(page).pathname)) links.add(page);
  });
  return { blocks, badBlocks, links: [...links] };
}

function withoutHash(url: string): string {
  const parsed = new URL(url);
  parsed.hash = '';
  return parsed.toString();
}

/** One municipality of the data file: its name, a wider area name, and its point. */
export interface Municipality {
  readonly name: string;
  readonly area: string;
  readonly lat: number;
  readonly lng: number;
}

/** Reads a JSON data file installed with the app, by its path under the app's root. */
export type AssetLoader = (path: string) => Promise<unknown>;

/** The installed files are served from the app's own origin, next to index.html. */
export const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.json();
};

export const MUNICIPALITIES_FILE = 'assets/data/municipalities.json';

const ACCENTED = 'áàâãäéèêëíìîïóòôõöúùûüçñ';
const PLAIN = 'aaaaaeeeeiiiiooooouuuucn';
const ACCENTS = new RegExp(`[${ACCENTED}]`, 'g');

let shared: Promise<Municipalities> | undefined;

/** The list of Portugal's municipalities in file order, with an accent-insensitive search. */
export class Municipalities {
  private readonly folded: readonly { name: string; area: string }[];

  private constructor(readonly all: readonly Municipality[]) {
    this.folded = all.map((place) => ({
      name: Municipalities.fold(place.name),
      area: Municipalities.fold(place.area),
    }));
  }

  /**
   * Loads the installed list once per process and gives the same object afterwards. A failed read is
   * not kept, so a later call tries again.
   */
  static load(loader: AssetLoader = fetchAsset): Promise<Municipalities> {
    shared ??= loader(MUNICIPALITIES_FILE)
      .then((json) => Municipalities.fromJson(json))
      .catch((error: unknown) => {
        shared = undefined;
        throw error;
      });
    return shared;
  }

  /** Reads the file's shape: an array of [name, area, latitude, longitude]; anything else throws. */
  static fromJson(json: unknown): Municipalities {
    if (!Array.isArray(json)) throw new Error('municipalities: not an array');
    const all = json.map((row: unknown, index): Municipality => {
      if (
        !Array.isArray(row) ||
        row.length !== 4 ||
        typeof row[0] !== 'string' ||
        typeof row[1] !== 'string' ||
        typeof row[2] !== 'number' ||
        typeof row[3] !== 'number' ||
        !Number.isFinite(row[2]) ||
        !Number.isFinite(row[3])
      ) {
        throw new Error(`municipalities: bad entry ${index}`);
      }
      return Object.freeze({ name: row[0], area: row[1], lat: row[2], lng: row[3] });
    });
    return new Municipalities(Object.freeze(all));
  }

  /** The search key of a text: lower case with Portuguese (and Spanish ñ) accents removed. */
  static fold(text: string): string {
    return text.toLowerCase().replace(ACCENTS, (letter) => PLAIN[ACCENTED.indexOf(letter)] ?? letter);
  }

  /**
   * Names that start with the query first, then names that contain it or whose area starts with it,
   * each group in file order. A blank query gives the whole list.
   */
  search(query: string): Municipality[] {
    const key = Municipalities.fold(query.trim());
    if (key === '') return [...this.all];
    const starts: Municipality[] = [];
    const others: Municipality[] = [];
    this.all.forEach((place, index) => {
      const folded = this.folded[index]!;
      if (folded.name.startsWith(key)) starts.push(place);
      else if (folded.name.includes(key) || folded.area.startsWith(key)) others.push(place);
    });
    return [...starts, ...others];
  }

  /** The municipality closest to a point in plain degrees (earlier wins a tie), or none for an empty list. */
  nearest(lat: number, lng: number): Municipality | undefined {
    let best: Municipality | undefined;
    let bestDistance = Infinity;
    for (const place of this.all) {
      const distance = (lat - place.lat) ** 2 + (lng - place.lng) ** 2;
      if (distance < bestDistance) {
        best = place;
        bestDistance = distance;
      }
    }
    return best;
  }
}

/** A province, city or district: its region code, its name and, above district level, what it holds. */
export interface Region {
  value: string;
  label: string;
  children?: Region[];
}

let loading: Promise<Region[]> | undefined;
let loaded: Region[] | undefined;

/** The list from its compact form (made by scripts/regionData.ts): one string, not thousands of objects in the bundle. */
export function decodeRegions(data: string): Region[] {
  const provinces: Region[] = [];
  let cities: Region[] = [];
  let districts: Region[] = [];
  let prefix = '';
  // A province (";"), city (",") or district: the two digits it adds to the code, then its name.
  const ENTRY = /([;,]?)(\d\d)([^\d;,]+)/g;
  for (let match = ENTRY.exec(data); match; match = ENTRY.exec(data)) {
    const [, mark, digits, label] = match as unknown as [string, string, string, string];
    if (mark === ';') {
      prefix = digits;
      cities = [];
      provinces.push({ value: `${digits}0000`, label, children: cities });
    } else if (mark === ',') {
      prefix = `${prefix.slice(0, 2)}${digits}`;
      districts = [];
      cities.push({ value: `${prefix}00`, label, children: districts });
    } else {
      districts.push({ value: `${prefix}${digits}`, label });
    }
  }
  return provinces;
}

/** The list when it has already been loaded in this run. */
export const loadedRegions = (): Region[] | undefined => loaded;

/**
 * The list of provinces with their cities and districts. The data is large, so it is fetched as its
 * own file on first use (not at start-up) and kept for the rest of the run; a failed fetch may be retried.
 */
export function loadRegions(): Promise<Region[]> {
  loading ??= import('@/components/regionData').then(
    (data) => (loaded = decodeRegions(data.REGION_DATA)),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The draft's two values of a choice of region codes (province, city, district): the names found by
 * walking the list level by level, and the codes, each joined without separator. A level that is not
 * found adds no name, and the walk stops there.
 */
export function regionChoice(list: readonly Region[], values: readonly string[]): { name: string; code: string } {
  const names: string[] = [];
  let level: readonly Region[] | undefined = list;
  for (const value of values) {
    const found: Region | undefined = level?.find((region) => region.value === value);
    if (!found) break;
    names.push(found.label);
    level = found.children;
  }
  return { name: names.join(''), code: values.join('') };
}

// The four cities that are provinces of their own repeat their name: "上海市上海市浦东新区".
const CITY_PROVINCE = /^(北京市|天津市|上海市|重庆市)\1/;
const PROVINCE = /^.+?(省|自治区|特别行政区)(?=.)/;

/**
 * A region name without its province ("浙江省宁波市北仑区" → "宁波市北仑区"), so a card's narrow
 * line shows the city and district; a name with no province before anything else stays whole.
 */
export function shortPlace(name: string): string {
  if (CITY_PROVINCE.test(name)) return name.replace(CITY_PROVINCE, '$1');
  return name.replace(PROVINCE, '');
}
